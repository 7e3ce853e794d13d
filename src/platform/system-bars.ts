import { useNavigation } from "expo-router";
import { useEffect } from "react";
import { StatusBar } from "react-native";

/**
 * While `hidden`, the phone's status bar and system navigation bar make way
 * for what the screen shows; they come back when `hidden` turns false or the
 * component goes. The navigation bar belongs to the screen, so the router is
 * asked to hide it.
 */
export function useSystemBarsHidden(hidden: boolean): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (!hidden) return;
    StatusBar.setHidden(true, "fade");
    navigation.setOptions({ navigationBarHidden: true });
    return () => {
      StatusBar.setHidden(false, "fade");
      navigation.setOptions({ navigationBarHidden: false });
    };
  }, [hidden, navigation]);
}
