import { act, renderHook, waitFor } from "@testing-library/react-native";
import { useCallback, useRef, useState } from "react";

import type * as ApiClientModule from "@/foundation/api-client";
import type * as DictationModule from "@/media/dictation";
import type * as HttpModule from "@/platform/http";

import { fakeWebRtc } from "../fakes/webrtc";
import {
  DEMO_LOGIN,
  nodeFetch,
  pointAppAt,
  startLocalServer,
  type LocalServer,
} from "./local-server";

/**
 * A dictation against the stand-in server: the phone's offer goes to POST
 * "/dictation/live", the server's answer is set on the (fake) peer connection,
 * and the transcription events of the data channel fill a text field.
 */

jest.mock("@/platform/secure-store");
// The authentication client names the app by its scheme, which a build of the app reads from its config.
jest.mock("expo-constants", () => jest.requireActual("../fakes/expo-constants"));
jest.mock("@/platform/app-state");
jest.mock("expo-router", () => jest.requireActual("../fakes/screen-focus"));

/** Generous for a busy machine; each answer of the local server takes milliseconds. */
const SERVER_WAIT = { timeout: 10000 };

let server: LocalServer;
let dictation: typeof DictationModule;
let api: typeof ApiClientModule;
let http: typeof HttpModule;
const inFlight: Promise<unknown>[] = [];

beforeAll(async () => {
  server = await startLocalServer();
  pointAppAt(server);
  const load = jest.requireActual;
  http = load<typeof HttpModule>("@/platform/http");
  api = load<typeof ApiClientModule>("@/foundation/api-client");
  dictation = load<typeof DictationModule>("@/media/dictation");
  // The "end" of a dictation is sent without waiting; each test waits for it before it ends.
  http.setHttpTransport((url, init) => {
    const answer = nodeFetch(url, init);
    inFlight.push(answer.then((response) => response.clone().text()));
    return answer;
  });
  const signIn = await api.authClient().signIn.email(DEMO_LOGIN);
  if (signIn.error) throw new Error("The demo account could not sign in.");
}, 30000);

afterEach(async () => {
  await Promise.allSettled(inFlight.splice(0));
});

afterAll(async () => {
  http?.setHttpTransport(null);
  await server?.close();
});

jest.setTimeout(20000);

/** A screen's text field of at most 8000 characters that takes the dictated text. */
function useDictatedField(initial: string) {
  const [text, setText] = useState(initial);
  const current = useRef(initial);
  // Computed before it is set, so that a refusal reaches the dictation as its error.
  const onText = useCallback((_field: string, heard: string) => {
    current.current = dictation.appendDictation(current.current, heard, 8000);
    setText(current.current);
  }, []);
  return { text, dictation: dictation.useDictation(onText) };
}

test("speech fills the field through the server's live dictation", async () => {
  fakeWebRtc.reset();
  const { result } = renderHook(() => useDictatedField("Mätning klar.  "));
  act(() => result.current.dictation.start("message"));
  expect(result.current.dictation.phase).toBe("starting");

  // The server answers the offer; the microphone stays muted until the session is there.
  await waitFor(
    () =>
      expect(fakeWebRtc.lastPeer?.remoteSdp ?? result.current.dictation.error).toMatch(/^v=0\r\n/),
    SERVER_WAIT,
  );
  const peer = fakeWebRtc.lastPeer;
  const track = fakeWebRtc.microphones[0].tracks[0];
  expect(peer.remoteSdp).toContain("m=application 9 UDP/DTLS/SCTP webrtc-datachannel");
  expect(track.enabled).toBe(false);

  peer.channel.open();
  await act(async () => peer.channel.deliver({ type: "session.created" }));
  expect(result.current.dictation.phase).toBe("recording");
  expect(track.enabled).toBe(true);

  await act(async () => {
    peer.channel.deliver({
      type: "conversation.item.input_audio_transcription.delta",
      item_id: "item-1",
      delta: "Fönster två ",
    });
    peer.channel.deliver("a malformed event");
    peer.channel.deliver({
      type: "conversation.item.input_audio_transcription.delta",
      item_id: "item-1",
      delta: "är glasat",
    });
  });
  expect(result.current.dictation.partial).toBe("Fönster två är glasat");

  act(() => result.current.dictation.stop());
  await waitFor(() =>
    expect(peer.channel.events()).toEqual([{ type: "input_audio_buffer.commit" }]),
  );
  await act(async () =>
    peer.channel.deliver({
      type: "conversation.item.input_audio_transcription.completed",
      item_id: "item-1",
      transcript: "Fönster två är glasat.",
    }),
  );
  await waitFor(() => expect(result.current.dictation.phase).toBe("idle"));
  expect(result.current.text).toBe("Mätning klar. Fönster två är glasat.");
  expect(peer.closes).toBe(1);
});

test("a field that would grow too long keeps the heard text for another try", async () => {
  fakeWebRtc.reset();
  const { result } = renderHook(() => useDictatedField("x".repeat(7990)));
  act(() => result.current.dictation.start("message"));
  await waitFor(() => expect(fakeWebRtc.lastPeer?.remoteSdp).toBeTruthy(), SERVER_WAIT);
  const peer = fakeWebRtc.lastPeer;
  peer.channel.open();
  await act(async () => peer.channel.deliver({ type: "session.created" }));
  act(() => result.current.dictation.stop());
  await waitFor(() => expect(peer.channel.events()).toHaveLength(1));
  await act(async () =>
    peer.channel.deliver({
      type: "conversation.item.input_audio_transcription.completed",
      item_id: "item-1",
      transcript: "En alldeles för lång mening.",
    }),
  );
  await waitFor(() => expect(result.current.dictation.phase).toBe("error"));
  expect(result.current.dictation.error).toBe(
    "Textfältet blir för långt. Korta den befintliga texten och försök igen.",
  );
  expect(result.current.dictation.partial).toBe("En alldeles för lång mening.");
  expect(result.current.text).toHaveLength(7990);
});
