/**
 * Hands the typed text of an ion-input to `keep` and shows what it kept: the model may not change
 * (a dropped character), so the field is set back directly.
 */
export function showKept(event: Event, keep: (text: string) => string): void {
  const input = event.target as HTMLIonInputElement;
  const kept = keep(String(input.value ?? ''));
  if (input.value !== kept) input.value = kept;
}
