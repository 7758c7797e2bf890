import { offerTextFile } from './offer_file.web';

/** Downloads the CSV file under its name. */
export const offerCsvFile = (name: string, text: string): Promise<void> =>
  offerTextFile(name, text, 'text/csv;charset=utf-8');
