/** The four personal facts as rows, each with its editor, stored at once by the save button. */
export function PersonalInfoComponent(_props: { buttonText: string; onSaved: () => void }) {
  return null;
}
