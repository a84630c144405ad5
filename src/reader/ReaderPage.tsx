import { getPageImageUrls } from './pageModel';

export function ReaderPage() {
  const { primaryUrl } = getPageImageUrls(1);
  return (
    <main className="flex min-h-dvh items-center justify-center bg-[#faf2e4]">
      <img src={primaryUrl} alt="صفحهٔ ۱" className="max-h-dvh max-w-full" />
    </main>
  );
}
