/** How number fields filter what is typed into them. */
export class InputAllowFilter {
  /**
   * The text after an edit: the concatenation of every part of `text` that matches `rule`. A rule anchored
   * at both ends therefore keeps a text that matches as a whole and empties any other.
   */
  static apply(rule: RegExp, text: string): string {
    const flags = rule.flags.includes('g') ? rule.flags : `${rule.flags}g`;
    let kept = '';
    for (const match of text.matchAll(new RegExp(rule.source, flags))) kept += match[0];
    return kept;
  }
}
