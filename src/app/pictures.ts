import { ACCOUNT_CHUNK } from "../account/entry";
import type { PickedPicture } from "../platform";

/** Routes a picture chosen in a file field to its owner. */
export function onPictureChosen(fieldId: string, p: PickedPicture): void {
  if (fieldId === "acctAvatarFile") ACCOUNT_CHUNK.use((m) => void m.onAvatarUpload(p));
}
