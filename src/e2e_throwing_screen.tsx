// Part of e2e builds only (see app.tsx): a screen whose rendering throws an error of two lines.
export default function E2eThrowingScreen(): never {
  throw new Error('Screen failed on purpose\nsecond line for the issue report');
}
