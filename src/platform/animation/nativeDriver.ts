/** Phones have the native animation driver: the toolkit's animations keep asking for it. */
export function keepAnimationsOffMissingNativeDriver(): void {}
