import type { AlarmSettingsKind, NativeAlarms } from "@/platform/native-alarms";
import type { AlarmReminder, LocalAlarm } from "@/records/reminder-shapes";

/**
 * A phone's alarm module that keeps its alarms in memory and records each call, for tests that
 * stand in for `@/platform/native-alarms`. A test sets what `list` gives with `phoneAlarms`,
 * or a raw text with `listText`, and makes an operation fail with `failing`.
 */
export class FakeAlarms implements NativeAlarms {
  calls: string[] = [];
  owners: string[] = [];
  phoneAlarms: LocalAlarm[] = [];
  listText: string | null = null;
  /** Each hand-over: its owner and the list it carried. */
  handedOver: { owner: string; reminders: AlarmReminder[] }[] = [];
  granted: unknown = { exact: true, notifications: true, fullScreen: false };
  failing = new Map<string, Error>();

  /** Fails a step whose name, up to its first blank, is in `failing`. */
  private step(name: string): void {
    this.calls.push(name);
    const failure = this.failing.get(name.split(" ")[0]);
    if (failure) throw failure;
  }

  async owner(key: string): Promise<void> {
    this.step("owner " + key);
    this.owners.push(key);
  }

  async clear(): Promise<void> {
    this.step("clear");
  }

  async list(): Promise<string> {
    this.step("list");
    return this.listText ?? JSON.stringify(this.phoneAlarms);
  }

  async sync(owner: string, reminders: string): Promise<void> {
    this.step("sync");
    this.handedOver.push({ owner, reminders: JSON.parse(reminders) as AlarmReminder[] });
  }

  async capabilities(): Promise<unknown> {
    this.step("capabilities");
    return this.granted;
  }

  async settings(kind: AlarmSettingsKind): Promise<void> {
    this.step("settings " + kind);
  }

  async silence(id: string): Promise<void> {
    this.step("silence " + id);
  }
}

/** A phone alarm as the module lists it; by default a plain one, neither snoozed nor silenced. */
export function localAlarm(
  fields: Partial<LocalAlarm> & Pick<LocalAlarm, "id" | "at">,
): LocalAlarm {
  return { version: 1, pendingSnooze: false, silenced: false, ringing: false, ...fields };
}
