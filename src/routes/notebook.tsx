export { NotesScreen as default } from "@/chat/notes-screen";
