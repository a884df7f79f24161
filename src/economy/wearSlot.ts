/** Where on a pet a wearable goes. */
export type WearSlot = 'neck' | 'head' | 'eye' | 'back';
