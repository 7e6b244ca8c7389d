const SEPARATOR = '|';
const ESCAPE = '\\';

/**
 * Text lists kept as one "|"-joined text (the stored inbox format). A "|" or "\" inside an element is
 * written with a "\" before it, so any text survives; a text without escapes (the older stored form)
 * reads exactly as it did, and a "\" before any other character is taken as it stands.
 */
export class AddData {
  static convertListToString(list: readonly string[]): string {
    return list
      .map((e) => e.replaceAll(ESCAPE, ESCAPE + ESCAPE).replaceAll(SEPARATOR, ESCAPE + SEPARATOR))
      .join(SEPARATOR);
  }

  static parseStringToList(text: string): string[] {
    const list: string[] = [];
    let element = '';
    for (let i = 0; i < text.length; i++) {
      const c = text[i] as string;
      const next = text[i + 1];
      if (c === ESCAPE && (next === ESCAPE || next === SEPARATOR)) {
        element += next;
        i++;
      } else if (c === SEPARATOR) {
        list.push(element);
        element = '';
      } else element += c;
    }
    list.push(element);
    return list;
  }
}
