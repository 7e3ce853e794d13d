/**
 * A stand-in for `@/platform/call-audio`: it notes each step in `callAudio.steps`
 * and lists `callAudio.outputs`.
 */

export const callAudio = {
  steps: [] as string[],
  outputs: [] as string[],
  reset() {
    this.steps.length = 0;
    this.outputs = [];
  },
};

export async function startCallAudio(): Promise<void> {
  callAudio.steps.push("start");
}

export async function stopCallAudio(): Promise<void> {
  callAudio.steps.push("stop");
}

export async function callAudioOutputs(): Promise<string[]> {
  return [...callAudio.outputs];
}

export async function selectCallAudioOutput(id: string): Promise<void> {
  callAudio.steps.push(`select ${id}`);
}
