import { StyleSheet, View } from "react-native";

import { SectionSwitch } from "@/foundation/ui/section-switch";

import { ClockScreen } from "./clock-screen";
import { CrewToday } from "./crew-today";
import type { WorkHome } from "./work-home";

function crew(work: WorkHome | undefined) {
  return <CrewToday home={work} />;
}

/** The home of the work tab: the clock under the work section switch, and today's colleagues. */
export function WorkScreen() {
  return (
    <ClockScreen
      home
      header={
        <View style={styles.switch}>
          <SectionSwitch group="work" selected="time" />
        </View>
      }
      footer={crew}
    />
  );
}

const styles = StyleSheet.create({
  switch: { paddingHorizontal: 16, paddingBottom: 8 },
});
