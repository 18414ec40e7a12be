import { DOTS_PER_MM, type LabelElement } from './commands/label_fit';
import { printerFontNamed } from './commands/printer_fonts';
import type { TicketCommandLanguage } from './commands/ticket_commands';

/** What a label printer makes of the commands it received: a page in dots and what is on it. */
export interface PrintedTicketPage {
  language: TicketCommandLanguage;
  widthDots: number;
  heightDots: number;
  copies: number;
  elements: LabelElement[];
}

/** TSPL parameters: comma separated, strings in double quotes with `\["]` standing for a quote. */
function tsplParams(text: string): string[] {
  const params: string[] = [];
  let current = '';
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString && text.startsWith('\\["]', i)) {
      current += '"';
      i += 3;
    } else if (char === '"') {
      inString = !inString;
    } else if (char === ',' && !inString) {
      params.push(current.trim());
      current = '';
    } else {
      current += char;
    }
  }
  params.push(current.trim());
  return params;
}

function mmToDots(param: string | undefined): number {
  return Math.round(Number.parseFloat(param ?? '0') * DOTS_PER_MM);
}

function readTspl(lines: string[]): PrintedTicketPage {
  const page: PrintedTicketPage = { language: 'tspl', widthDots: 0, heightDots: 0, copies: 0, elements: [] };
  for (const line of lines) {
    const [command, rest = ''] = splitCommand(line);
    const p = tsplParams(rest);
    if (command === 'SIZE') {
      page.widthDots = mmToDots(p[0]);
      page.heightDots = mmToDots(p[1]);
    } else if (command === 'TEXT') {
      const font = printerFontNamed('tspl', p[2] ?? '', 0);
      page.elements.push({ kind: 'text', x: Number(p[0]), y: Number(p[1]), font, text: p[6] ?? '' });
    } else if (command === 'BARCODE') {
      page.elements.push({ kind: 'barcode', x: Number(p[0]), y: Number(p[1]), height: Number(p[3]), narrow: Number(p[6]), data: p[8] ?? '' });
    } else if (command === 'PRINT') {
      page.copies = Number(p[1] ?? 1);
    }
  }
  return page;
}

/** CPCL fields are separated by single spaces; a TEXT or BARCODE line's data is the rest of the line. */
function readCpcl(lines: string[]): PrintedTicketPage {
  const page: PrintedTicketPage = { language: 'cpcl', widthDots: 0, heightDots: 0, copies: 0, elements: [] };
  for (const line of lines) {
    const fields = line.split(' ');
    const rest = (count: number) => fields.slice(count).join(' ');
    if (fields[0] === '!') {
      page.heightDots = Number(fields[4]);
      page.copies = Number(fields[5]);
    } else if (fields[0] === 'PAGE-WIDTH') {
      page.widthDots = Number(fields[1]);
    } else if (fields[0] === 'TEXT') {
      const font = printerFontNamed('cpcl', fields[1] ?? '', Number(fields[2]));
      page.elements.push({ kind: 'text', font, x: Number(fields[3]), y: Number(fields[4]), text: rest(5) });
    } else if (fields[0] === 'BARCODE') {
      page.elements.push({
        kind: 'barcode',
        narrow: Number(fields[2]),
        height: Number(fields[4]),
        x: Number(fields[5]),
        y: Number(fields[6]),
        data: rest(7),
      });
    }
  }
  return page;
}

function splitCommand(line: string): [string, string?] {
  const space = line.indexOf(' ');
  return space < 0 ? [line] : [line.slice(0, space), line.slice(space + 1)];
}

/** Reads TSPL or CPCL (told apart by CPCL's "!" header) as the printer would lay it out. */
export function readTicketCommands(commands: string): PrintedTicketPage {
  const lines = commands.split('\r\n').filter((line) => line !== '');
  return lines[0]?.startsWith('! ') ? readCpcl(lines) : readTspl(lines);
}
