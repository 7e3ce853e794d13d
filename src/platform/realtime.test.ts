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

test("on a socket class still loading, joins wait for it and a close before it comes joins nothing", async () => {
  const { realtimeClient } =
    jest.requireActual<typeof import("./realtime-socket")>("./realtime-socket");
  const { RealtimeClient: Socket } =
    jest.requireMock<typeof import("@supabase/realtime-js")>("@supabase/realtime-js");
  let arrive!: (socketClass: typeof Socket) => void;
  const loading = new Promise<typeof Socket>((resolve) => (arrive = resolve));
  const listener = jest.fn();
  const early = realtimeClient(loading, { url: "https://realtime.test", publishableKey: "pk-1" });
  early.listen("chat:org-1", "message", listener);
  expect(mockSockets).toHaveLength(0);
  arrive(Socket);
  await loading;
  expect(mockSockets[0].handlers).toHaveLength(1);
  mockSockets[0].handlers[0]();
  expect(listener).toHaveBeenCalledTimes(1);

  let arriveLate!: (socketClass: typeof Socket) => void;
  const late = realtimeClient(new Promise((resolve) => (arriveLate = resolve)), {
    url: "https://realtime.test",
    publishableKey: "pk-1",
  });
  late.close();
  late.listen("chat:org-1", "message", listener);
  arriveLate(Socket);
  await Promise.resolve();
  expect(mockSockets[1].handlers).toHaveLength(0);
});
