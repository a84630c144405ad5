import { platform } from '../platform';

export interface ErrorPageProps {
  /** The status code of the failed answer; absent for an error that carries none. */
  statusCode?: number;
}

export function errorTexts(statusCode: number | undefined): { heading: string; text: string } {
  return statusCode === undefined
    ? {
        heading: 'An error occurred on client',
        text: 'Something went wrong. Please try refreshing the page.',
      }
    : {
        heading: `An error ${statusCode} occurred on server`,
        text: 'Something went wrong on our end. Please try again later.',
      };
}

// The screen is laid out right to left like every other; its English lines take their own
// direction, so their full stops stay at their ends.
export function ErrorPage({ statusCode }: ErrorPageProps) {
  const { heading, text } = errorTexts(statusCode);
  return (
    <main
      lang="en"
      className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-page px-6 text-center"
    >
      <h1 dir="auto" className="text-4xl font-bold text-accent">
        {heading}
      </h1>
      <p dir="auto" className="text-lg text-stone-700">
        {text}
      </p>
      <button
        type="button"
        className="mt-2 rounded-full bg-accent px-6 py-3 font-bold text-white shadow-md transition-colors hover:bg-accent-dark focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent"
        onClick={() => platform.document.reload()}
      >
        Refresh Page
      </button>
    </main>
  );
}
