/** The tip under the last item of a list. */
export function HaveNotMoreDataTipComponent() {
  return (
    <div style={{ padding: '16px 0', textAlign: 'center', fontSize: 12, color: 'var(--tavimo-grey)' }}>
      没有更多了~
    </div>
  );
}
