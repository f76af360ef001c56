/** One tab of a tabbed page: its label and what builds the page shown under it. */
export class TabBarChoiceModel<Page> {
  constructor(
    readonly label: string,
    readonly page: Page,
  ) {}
}
