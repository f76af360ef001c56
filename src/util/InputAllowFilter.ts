/** How number fields treat every edit: the text becomes what the field's rule lets through. */
export class InputAllowFilter {
  /** The concatenation of every part of `text` that `rule` matches. */
  static apply(text: string, rule: RegExp): string {
    const everyMatch = new RegExp(rule.source, rule.flags.includes('g') ? rule.flags : `${rule.flags}g`);
    return Array.from(text.matchAll(everyMatch), (match) => match[0]).join('');
  }
}
