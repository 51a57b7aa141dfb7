// The 19 message tables, one JSON document per locale, in the order of the codes.
import type { LocaleCode } from './locale-codes';
import enUS from './en-US.json';
import cs from './cs.json';
import zhCN from './zh-CN.json';
import zhTW from './zh-TW.json';
import ja from './ja.json';
import frFR from './fr-FR.json';
import de from './de.json';
import nl from './nl.json';
import es from './es.json';
import sv from './sv.json';
import tr from './tr.json';
import it from './it.json';
import uk from './uk.json';
import ru from './ru.json';
import pl from './pl.json';
import ptBR from './pt-BR.json';
import fiFI from './fi-FI.json';
import ko from './ko.json';
import ptPT from './pt-PT.json';

/** A namespace: member name to message text. */
export type MessageNamespace = Readonly<Record<string, string>>;

/** A message tree: top-level messages and namespaces, no third level. */
export type MessageTree = Readonly<Record<string, string | MessageNamespace>>;

export const messageTables: Readonly<Record<LocaleCode, MessageTree>> = {
  'en-US': enUS,
  cs,
  'zh-CN': zhCN,
  'zh-TW': zhTW,
  ja,
  'fr-FR': frFR,
  de,
  nl,
  es,
  sv,
  tr,
  it,
  uk,
  ru,
  pl,
  'pt-BR': ptBR,
  'fi-FI': fiFI,
  ko,
  'pt-PT': ptPT,
};
