// The session check goes out first; only then do the router and the screens load.
import "@/app/start-session-check";
import "expo-router/entry";
