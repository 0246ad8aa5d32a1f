/**
 * Runs a state update so that it is drawn at once and on its own: in the
 * browser React draws it before this task ends instead of in a later task
 * together with every other update made meanwhile (another list's answer, a
 * badge); on phones it is a plain call.
 */
export declare function drawAtOnce(update: () => void): void;
