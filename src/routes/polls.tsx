export { PollsScreen as default } from "@/polls-feedback/polls-screen";
