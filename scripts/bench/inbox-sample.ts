import type { ConversationSummary, Inbox } from "@/foundation/server/data-shapes";

export const CONVERSATIONS = 2000;
export const PEOPLE = 300;
export const PROJECTS = 200;

const STREETS = ["Östra Ringvägen", "Ängsvägen", "Björkvägen", "Åkervägen", "Solgläntevägen"];

function minutesAgo(minutes: number): string {
  return new Date(Date.UTC(2026, 4, 1) - minutes * 60000).toISOString();
}

/** A large inbox: a third direct chats, a tenth project chats, the rest groups and task chats. */
export function sampleInbox(): Inbox {
  const people = Array.from({ length: PEOPLE }, (_, index) => ({
    id: `p${index}`,
    name: `Person ${index} Svensson`,
    image: null,
    project: {
      id: `proj${index % PROJECTS}`,
      name: `Projekt ${index % PROJECTS}`,
      live: index % 4 === 0,
    },
  }));
  const projects = Array.from({ length: PROJECTS }, (_, index) => ({
    projectId: `proj${index}`,
    conversationId: index % 2 === 0 ? `c${index}` : null,
    name: `${STREETS[index % STREETS.length]} ${index}`,
    address: `${STREETS[index % STREETS.length]} ${index}, Täby`,
    joined: index % 5 === 0 ? false : index % 3 === 0 ? null : true,
    memberFirstNames: ["Erik", "Karin", "Ahmed"],
    preview: index % 7 === 0 ? null : "Glaset kommer på torsdag",
    at: index % 9 === 0 ? null : minutesAgo(index * 11),
    unread: index % 6,
  }));
  const conversations: ConversationSummary[] = Array.from({ length: CONVERSATIONS }, (_, index) => {
    const direct = index % 3 === 1 && index < PEOPLE * 3;
    const project = index < PROJECTS && index % 2 === 0;
    return {
      id: `c${index}`,
      label: direct ? `Person ${(index - 1) / 3} Svensson` : `Grupp ${index}`,
      kind: project ? "project" : direct ? "direct" : "group",
      peerUserId: direct ? `p${(index - 1) / 3}` : null,
      preview: `Meddelande ${index}`,
      at: index % 50 === 0 ? "" : minutesAgo((index * 7) % 5000),
      unread: index % 4,
      taskId: index % 13 === 0 ? `t${index}` : null,
      record:
        index % 13 === 0
          ? { id: `t${index}`, kind: "task", title: `Uppgift ${index}`, priority: "high" }
          : null,
    };
  });
  return {
    conversations,
    people,
    mentions: Array.from({ length: 40 }, (_, index) => ({
      conversationId: `c${index * 37}`,
      messageId: `m${index}`,
      count: 1 + (index % 3),
      at: minutesAgo(index),
      senderName: "Karin Holm",
      body: "@Johanna kan du kolla?",
    })),
    hub: {
      projects,
      general: {
        conversationId: "general",
        label: "Alla på Valtorna",
        unread: 3,
        at: minutesAgo(3),
      },
      leadership: {
        conversationId: "c5",
        threads: [{ conversationId: "c6", name: "Ledning", unread: 0 }],
      },
    },
    myProject: { id: "proj4", name: "Projekt 4", live: true },
  };
}
