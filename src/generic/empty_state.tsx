// Stand-in until the shell's empty-list view is merged; the merge takes the shell's file.
export function EmptyState({ hint, onTap }: { size?: number; hint?: string; onTap?: () => void }) {
  return (
    <div onClick={onTap}>
      <p>Nothing to see</p>
      {hint && <p>{hint}</p>}
    </div>
  );
}
