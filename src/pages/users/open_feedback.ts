/** Opens the feedback page from the mine tab. */
export function openFeedback(): void {}
