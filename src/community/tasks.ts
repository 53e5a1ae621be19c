/** One step of the task centre's browse task. The task centre is not offered yet: nothing. */
export function taskBrowseIncr(): void {}
