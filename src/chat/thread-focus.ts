import { useFocusEffect } from "expo-router";
import { useCallback, useEffect, useRef } from "react";

import { useInbox } from "@/foundation/app-context";
import type { ThreadComposerHandle } from "./thread-composer";
import type { ThreadInputs } from "./thread-inputs";
import type { ThreadSync } from "./thread-sync";

/** The screen's focus, readable at any time without a redraw. */
export function useFocusFlag(): () => boolean {
  const focused = useRef(true);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      return () => {
        focused.current = false;
      };
    }, []),
  );
  return useCallback(() => focused.current, []);
}

/** While focused the conversation is the active one; leaving it turns the typing signal off. */
export function useFocusLifecycle(inputs: ThreadInputs, sync: ThreadSync) {
  const { setActiveConversation } = useInbox();
  const { conversationId } = inputs;
  const { typingOff } = sync;
  useFocusEffect(
    useCallback(() => {
      setActiveConversation(conversationId);
      return () => {
        setActiveConversation(null);
        typingOff();
      };
    }, [conversationId, setActiveConversation, typingOff]),
  );
}

/** Once the composer can take text, a screen opened to write puts the cursor in it, once. */
export function useFocusComposer(inputs: ThreadInputs, ready: boolean) {
  const composer = useRef<ThreadComposerHandle>(null);
  const done = useRef(false);
  useEffect(() => {
    if (!ready || !inputs.focusComposer || done.current) return;
    done.current = true;
    const frame = requestAnimationFrame(() => composer.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [ready, inputs.focusComposer]);
  return composer;
}
