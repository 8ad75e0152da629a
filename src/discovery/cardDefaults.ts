// The API edge fills a card's missing fields with fixed English stand-ins ("Dating", "Matched",
// "India", the default bio); the cards show those stand-ins in the app language. Anything a
// person wrote is shown as it is.
import { appUi, messageCopy } from '../i18n';

/** A card field as shown: a known stand-in in the app language, else the text itself. */
export function shownCardText(text: string, language: string): string {
  const ui = appUi(language);
  const copy = messageCopy(language);
  switch (text) {
    case 'Dating':
      return copy.interestDating;
    case 'Match':
      return ui.match;
    case 'Matched':
      return ui.matched;
    case 'India':
      return copy.cityIndia;
    case 'Start a respectful conversation.':
      return ui.respectful;
    default:
      return text;
  }
}
