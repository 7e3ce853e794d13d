import { connectRealtime } from "./realtime";

jest.unmock("@/platform/realtime");

type Handler = () => void;

const mockSockets: { handlers: Handler[] }[] = [];

jest.mock("@supabase/realtime-js", () => ({
  RealtimeClient: jest.fn(() => {
    const socket = { handlers: [] as Handler[] };
    mockSockets.push(socket);
    const channel = {
      on: (_type: string, _filter: unknown, handler: Handler) => {
        socket.handlers.push(handler);
        return channel;
      },
      subscribe: () => channel,
    };
    return {
      channel: () => channel,
      // Leaving is a round trip to the server; it has not answered yet.
      removeAllChannels: () => new Promise(() => {}),
      disconnect: jest.fn(),
    };
  }),
}));

beforeEach(() => {
  mockSockets.length = 0;
});

test("an event that arrives while the channel is being left is not passed on", () => {
  const listener = jest.fn();
  const client = connectRealtime({ url: "https://realtime.test", publishableKey: "pk-1" });
  client.listen("chat:org-1", "message", listener);
  const [deliver] = mockSockets[0].handlers;

  deliver();
  client.close();
  deliver();

  expect(listener).toHaveBeenCalledTimes(1);
});
