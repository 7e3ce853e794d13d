export { SuggestionsScreen as default } from "@/polls-feedback/suggestions-screen";
