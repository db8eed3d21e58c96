/**
 * Opening hours. A restaurant's hours are intervals per weekday (0 = Sunday … 6 = Saturday), in minutes
 * since midnight. An interval may end after midnight: then `fecha` is above 1440 and the interval goes on
 * into the early hours of the next day ("18:00 às 02:00" on Friday is open until 02:00 on Saturday).
 */

export interface Interval {
  dia: number;
  abre: number;
  fecha: number;
}

/** A moment as the clock on the wall in São Paulo shows it. */
export interface LocalMoment {
  dia: number;
  minute: number;
}

const SHORT_DAYS: Readonly<Partial<Record<string, number>>> = { dom: 0, seg: 1, ter: 2, qua: 3, qui: 4, sex: 5, sab: 6 };
const DAY_NAMES = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];
/** The order lines are shown in: the week starts on Monday. */
const WEEK_ORDER = [1, 2, 3, 4, 5, 6, 0];

function minutesOf(hhmm: string): number {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm);
  if (!m) {
    throw new Error(`hora inválida: ${hhmm}`);
  }
  const value = Number(m[1]) * 60 + Number(m[2]);
  if (value > 1440 || Number(m[2]) > 59) {
    throw new Error(`hora inválida: ${hhmm}`);
  }
  return value;
}

/**
 * Reads the compact notation of the demo data: day ranges and intervals separated by "|", e.g.
 * "seg-sex 11:00-15:00 18:00-23:00 | sab 11:00-02:00". Days not named are closed; "todos" is every day.
 * A closing time not after the opening time ends on the next day; "00:00" as closing time is midnight.
 */
export function readHorario(notation: string): Interval[] {
  const intervalsOf: Interval[] = [];
  for (const part of notation.split('|').map((p) => p.trim()).filter(Boolean)) {
    const [daysText, ...hoursText] = part.split(/\s+/);
    let days: number[];
    if (daysText === 'todos') {
      days = [0, 1, 2, 3, 4, 5, 6];
    } else {
      days = [];
      for (const range of daysText.split(',')) {
        const [from, to = from] = range.split('-');
        const a = SHORT_DAYS[from];
        const b = SHORT_DAYS[to];
        if (a === undefined || b === undefined) {
          throw new Error(`dia inválido: ${range}`);
        }
        for (let d = a; ; d = (d + 1) % 7) {
          days.push(d);
          if (d === b) break;
        }
      }
    }
    for (const time of hoursText) {
      const [opensText, closesText] = time.split('-');
      const abre = minutesOf(opensText);
      let fecha = minutesOf(closesText);
      if (fecha <= abre) {
        fecha += 1440;
      }
      for (const dia of days) {
        intervalsOf.push({ dia, abre, fecha });
      }
    }
  }
  return intervalsOf;
}

/** Open at this São Paulo moment: inside an interval of today, or inside yesterday's interval that runs past midnight. */
export function isOpenAt(intervalsOf: readonly Interval[], clock: LocalMoment): boolean {
  const yesterday = (clock.dia + 6) % 7;
  return intervalsOf.some(
    (i) =>
      (i.dia === clock.dia && i.abre <= clock.minute && clock.minute < i.fecha) ||
      (i.dia === yesterday && i.fecha > 1440 && clock.minute < i.fecha - 1440),
  );
}

const SAO_PAULO_CLOCK = new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/Sao_Paulo',
  weekday: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const ENGLISH_DAYS: Record<string, number> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };

/** The weekday and minute of the day in the America/Sao_Paulo time zone at the given instant. */
export function momentInSaoPaulo(instant: Date): LocalMoment {
  const parts = Object.fromEntries(SAO_PAULO_CLOCK.formatToParts(instant).map((p) => [p.type, p.value]));
  const time = Number(parts['hour']) % 24;
  return { dia: ENGLISH_DAYS[parts['weekday'] ?? 'Sun'] ?? 0, minute: time * 60 + Number(parts['minute']) };
}

function hhmm(value: number): string {
  const v = value % 1440;
  return `${String(Math.floor(v / 60)).padStart(2, '0')}:${String(v % 60).padStart(2, '0')}`;
}

function dayText(intervalsOf: readonly Interval[], dia: number): string {
  const ofDay = intervalsOf.filter((i) => i.dia === dia).sort((a, b) => a.abre - b.abre);
  if (ofDay.length === 0) return 'Fechado';
  if (ofDay.length === 1 && ofDay[0].abre === 0 && ofDay[0].fecha === 1440) return '24 horas';
  return ofDay.map((i) => `${hhmm(i.abre)} às ${hhmm(i.fecha)}`).join(' e ');
}

/** The opening hours as lines for the restaurant screen, days with the same hours grouped: "Segunda a Sexta: 11:00 às 23:00". */
export function horarioLines(intervalsOf: readonly Interval[]): string[] {
  const texts = WEEK_ORDER.map((dia) => ({ dia, text: dayText(intervalsOf, dia) }));
  if (texts.every((t) => t.text === texts[0].text)) {
    return [`Todos os dias: ${texts[0].text}`];
  }
  const lines: string[] = [];
  let start = 0;
  while (start < texts.length) {
    let end = start;
    while (end + 1 < texts.length && texts[end + 1].text === texts[start].text) end += 1;
    const from = DAY_NAMES[texts[start].dia];
    const to = DAY_NAMES[texts[end].dia];
    const days = end === start ? from : end === start + 1 ? `${from} e ${to}` : `${from} a ${to}`;
    lines.push(`${days}: ${texts[start].text}`);
    start = end + 1;
  }
  return lines;
}
