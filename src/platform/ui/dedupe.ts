// The user sees each failure message once: a text is not shown a second time while it is still on
// screen, whether the cloud client's automatic alert or the page's own toast comes second. A toast
// of the text already toasted shows again in its place (a repeated action gets its feedback anew);
// once a toast has timed out or was replaced, or an alert was closed, the same text shows again.

/** The one toast on screen (a new toast or the loading indicator replaces it) and when it times out. */
let toast: { text: string; until: number } | undefined
/** The one dialog on screen: a new alert or confirmation takes the place of the open one. */
let dialog: { text: string } | undefined

/** True while an alert or confirmation with this text is open. */
export function inDialog(text: string): boolean {
  return dialog?.text === text
}

/** True while this text shows, in a dialog or a toast not yet timed out. */
export function onScreen(text: string, now = Date.now()): boolean {
  if (inDialog(text)) return true
  return !!toast && toast.text === text && now < toast.until
}

/** A toast now shows for `duration` ms (0: until hidden); the returned function marks this one gone. */
export function toastShown(text: string, duration: number, now = Date.now()): () => void {
  const mine = { text, until: duration > 0 ? now + duration : Infinity }
  toast = mine
  return () => {
    if (toast === mine) toast = undefined
  }
}

export function toastHidden(): void {
  toast = undefined
}

/** A dialog with this text opened; the returned function marks it closed. */
export function dialogOpened(text: string): () => void {
  const mine = { text }
  dialog = mine
  return () => {
    if (dialog === mine) dialog = undefined
  }
}

export function resetShown(): void {
  toast = undefined
  dialog = undefined
}
