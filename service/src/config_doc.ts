// The configuration document the application fetches at start. The stand-in publishes the app's
// own built-in values, so a newcomer sees what the app would show with no document at all.
import { BUILT_IN_DOCUMENT } from "../../src/config_document";

export const CONFIG_DOC = BUILT_IN_DOCUMENT;
