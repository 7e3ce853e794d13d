/**
 * The browser routes a call's sound itself and tells the page nothing of its
 * outputs: there is nothing to start or stop, and no output to list.
 */

export async function startCallAudio(): Promise<void> {}

export async function stopCallAudio(): Promise<void> {}

export async function callAudioOutputs(): Promise<string[]> {
  return [];
}

export async function selectCallAudioOutput(_id: string): Promise<void> {}
