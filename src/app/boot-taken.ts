import { EarlyAnswers } from "../api/early-answers";
import { takeBootHandoff } from "./boot-handoff";

// The inline boot's handoff, taken as the entry starts to run, before the modules of Preact and its signals
// (the entry imports this ahead of them, and the build checks the order): the answers sent ahead are read as
// they arrive from now on.

export const boot = takeBootHandoff(window);

/** The answers sent ahead; the module's HTTP clients send through them. */
export const earlyAnswers = new EarlyAnswers();
earlyAnswers.adopt(boot.sent);
