/** Text lists kept as one "|"-joined text (the stored inbox format). The separator is not escaped. */
export class AddData {
  static convertListToString(list: readonly string[]): string {
    return list.join('|');
  }

  static parseStringToList(text: string): string[] {
    return text.split('|');
  }
}
