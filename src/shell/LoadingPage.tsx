/*
 * Fills the screen with a centred logo, a slogan image and the loading dots, taking no props and
 * holding no state.
 */
import { LoadingDots } from '../ui';

export function LoadingPage() {
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-6 bg-page px-4">
      <img
        src="/logo-n.svg"
        alt="Solvane Logo"
        width={344}
        height={346}
        className="h-auto w-48 max-w-full"
      />
      <img
        src="/slogan.svg"
        alt="Solvane Slogan"
        width={384}
        height={112}
        className="h-auto w-96 max-w-full"
      />
      <LoadingDots />
    </main>
  );
}
