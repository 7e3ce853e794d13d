/** A project as GET "/projects/context" lists it, joined by the test user unless told. */
export function contextProject(id: string, name: string, joined = true) {
  return { id, name, conversationId: `chat-${id}`, responsibleId: null, joined };
}

type ProjectsContextAnswer = {
  projects: ReturnType<typeof contextProject>[];
  people: { id: string; name: string }[];
  suggestedProjectId: string | null;
  suggestionReason: string | null;
  generalConversationId: string;
};

/**
 * GET "/projects/context" for a test user "me" with a colleague, Erik: by default one joined
 * project, Uterum Nyström ("p1", its chat "chat-p1"), and no suggestion.
 */
export function projectsContext(
  changes: Partial<ProjectsContextAnswer> = {},
): ProjectsContextAnswer {
  return {
    projects: [contextProject("p1", "Uterum Nyström")],
    people: [
      { id: "me", name: "Test Person" },
      { id: "erik", name: "Erik Johansson" },
    ],
    suggestedProjectId: null,
    suggestionReason: null,
    generalConversationId: "",
    ...changes,
  };
}

/** GET "/conversations/<id>/members" of a project chat, with the test user in it when joined. */
export function projectMembers(conversationId: string, joined = true) {
  return {
    conversationId,
    label: "",
    joined,
    archived: false,
    responsibleId: "",
    members: joined ? [{ id: "me", name: "Test Person" }] : [],
    available: [],
  };
}
