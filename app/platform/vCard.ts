import type { ContactCard } from './addressBook.types';

/** A value as vCard text: backslash, comma and semicolon escaped, line breaks as \n, other controls dropped. */
function escaped(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/[,;]/g, (ch) => `\\${ch}`)
    .replace(/\p{Cc}/gu, '');
}

/** One contact as a vCard 3.0 file: the name, the work e-mail and the mobile number. */
export function vCard({ name, email, mobile }: ContactCard): string {
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `N:${escaped(name)};;;;`, `FN:${escaped(name)}`];
  if (email) lines.push(`EMAIL;TYPE=INTERNET,WORK:${escaped(email)}`);
  if (mobile) lines.push(`TEL;TYPE=CELL:${escaped(mobile)}`);
  lines.push('END:VCARD');
  return `${lines.join('\r\n')}\r\n`;
}

/** The file's name: the person's name without characters file systems refuse. */
export function vCardFileName(name: string): string {
  const safe = name.replace(/[\p{Cc}/\\:*?"<>|]/gu, '').trim().slice(0, 60);
  return `${safe || 'contact'}.vcf`;
}
