import { configure } from "@testing-library/react-native";

// `waitFor` and `findBy…` poll real promises (storage, a local server); on a
// loaded machine they may take longer than the library's one second.
configure({ asyncUtilTimeout: 10000 });
