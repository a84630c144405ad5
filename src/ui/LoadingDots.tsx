const DELAYS = ['0s', '0.2s', '0.4s'];

export function LoadingDots({ className = '' }: { className?: string }) {
  return (
    <div role="status" aria-label="Loading" className={`flex items-center gap-2 ${className}`}>
      {DELAYS.map((delay) => (
        <span
          key={delay}
          className="size-3 animate-bounce rounded-full bg-amber-800/70"
          style={{ animationDelay: delay }}
        />
      ))}
    </div>
  );
}
