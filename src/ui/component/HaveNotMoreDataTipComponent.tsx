/** The tip under the last item of a list. */
export function HaveNotMoreDataTipComponent() {
  return (
    <div
      className="have-not-more-data-tip"
      style={{ padding: '16px 0', textAlign: 'center', fontSize: '0.75rem', color: 'var(--tavimo-grey)' }}
    >
      没有更多了~
    </div>
  );
}
