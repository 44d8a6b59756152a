/** Shown instead of the app while it cannot start in this tab. */
export function ProfileNotice({ text }: { readonly text: string }) {
  return (
    <div className="kt-notice" role="status" data-screen="ProfileNotice">
      {text}
    </div>
  );
}
