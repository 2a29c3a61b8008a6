// Texts of the operator card.

/** Greeting for an hour of the local clock. */
export function greetingFor(hour: number): string {
  if (hour <= 10) return 'Selamat pagi';
  if (hour <= 14) return 'Selamat siang';
  if (hour <= 18) return 'Selamat sore';
  return 'Selamat malam';
}

/** First character of the name in upper case, or "O" when there is no name. */
export function initialOf(name: string | null | undefined): string {
  const first = name ? Array.from(name)[0] : undefined;
  return first ? first.toUpperCase() : 'O';
}
