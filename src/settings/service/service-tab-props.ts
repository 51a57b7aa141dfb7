// What the binding hands the tab and the tab hands every account form.
import type { ServiceSettings } from '../../services';
import type { AccountSaveOperations } from './save-account';

export interface ServiceTabOperations extends AccountSaveOperations {
  remove(): Promise<void>;
  openExternal(url: string, background: boolean): void;
  /** Whether a click asks for a link opened in the background. */
  isBackground(event: { metaKey?: boolean; ctrlKey?: boolean }): boolean;
}

export interface AccountFormProps {
  configs: ServiceSettings;
  operations: ServiceTabOperations;
  exit(): void;
}
