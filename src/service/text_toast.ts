/**
 * The view layer's text toast as services reach it: services sit below the views, so start-up
 * registers the toast layer's call under this key.
 */
export class TextToast {
  constructor(readonly showText: (text: string) => void) {}
}
