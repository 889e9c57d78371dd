import type { ClinicDetail, ClinicTableSection } from '../../server/health';

/** What a detail face shows: a text, a picture, a PDF document, or a table of labelled values. */
export type DetailKind = 'text' | 'image' | 'pdf' | 'table';

export type WrittenDetail =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'image' | 'pdf'; readonly address: string }
  | { readonly kind: 'table'; readonly sections: readonly ClinicTableSection[] };

/** The detail of a record: the first of text, picture, document and table that is set; none when none is. */
export function writtenDetail(record: ClinicDetail | undefined): WrittenDetail | undefined {
  if (!record) return undefined;
  if (record.text !== undefined) return { kind: 'text', text: record.text };
  if (record.image !== undefined) return { kind: 'image', address: record.image };
  if (record.pdf !== undefined) return { kind: 'pdf', address: record.pdf };
  if (record.json !== undefined) return { kind: 'table', sections: record.json };
  return undefined;
}

/** The class the entry card carries while the detail face shows a kind (a table shows as text). */
export function detailClass(kind: DetailKind): string {
  return `detail_div_${kind === 'table' ? 'text' : kind}`;
}

/** A table as plain text: each heading, then its lines "label: value". */
export function tableText(sections: readonly ClinicTableSection[]): string {
  return sections
    .map((section) =>
      [section.nombre, ...section.datos.map(([label, value]) => `${label}: ${value}`)].join('\n'),
    )
    .join('\n');
}

/** How an entry's DETALLES button works: none, the detail written inline, or asked of the detail service. */
export type DetailSource =
  | { readonly kind: 'none' }
  | { readonly kind: 'inline'; readonly detail: WrittenDetail }
  | { readonly kind: 'service'; readonly id: string };

export function detailSource(entry: {
  readonly id: string;
  readonly details: readonly ClinicDetail[];
}): DetailSource {
  const first = entry.details[0];
  if (!first) return { kind: 'none' };
  const detail = writtenDetail(first);
  return detail ? { kind: 'inline', detail } : { kind: 'service', id: entry.id };
}
