import type { PickedPicture } from "../platform";

/** Routes a picture chosen in a file field to its owner. No field takes pictures yet. */
export function onPictureChosen(_fieldId: string, _p: PickedPicture): void {}
