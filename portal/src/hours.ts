/**
 * Opening hours. A restaurant's hours are intervals per weekday (0 = domingo … 6 = sábado), in minutes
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
  minuto: number;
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
  const valor = Number(m[1]) * 60 + Number(m[2]);
  if (valor > 1440 || Number(m[2]) > 59) {
    throw new Error(`hora inválida: ${hhmm}`);
  }
  return valor;
}

/**
 * Reads the compact notation of the demo data: day ranges and intervals separated by "|", e.g.
 * "seg-sex 11:00-15:00 18:00-23:00 | sab 11:00-02:00". Days not named are closed; "todos" is every day.
 * A closing time not after the opening time ends on the next day; "00:00" as closing time is midnight.
 */
export function readHorario(notacao: string): Interval[] {
  const intervalsOf: Interval[] = [];
  for (const parte of notacao.split('|').map((p) => p.trim()).filter(Boolean)) {
    const [diasTexto, ...horas] = parte.split(/\s+/);
    let dias: number[];
    if (diasTexto === 'todos') {
      dias = [0, 1, 2, 3, 4, 5, 6];
    } else {
      dias = [];
      for (const faixa of diasTexto.split(',')) {
        const [de, ate = de] = faixa.split('-');
        const a = SHORT_DAYS[de];
        const b = SHORT_DAYS[ate];
        if (a === undefined || b === undefined) {
          throw new Error(`dia inválido: ${faixa}`);
        }
        for (let d = a; ; d = (d + 1) % 7) {
          dias.push(d);
          if (d === b) break;
        }
      }
    }
    for (const hora of horas) {
      const [abreTexto, fechaTexto] = hora.split('-');
      const abre = minutesOf(abreTexto);
      let fecha = minutesOf(fechaTexto);
      if (fecha <= abre) {
        fecha += 1440;
      }
      for (const dia of dias) {
        intervalsOf.push({ dia, abre, fecha });
      }
    }
  }
  return intervalsOf;
}

/** Open at this São Paulo moment: inside an interval of today, or inside yesterday's interval that runs past midnight. */
export function isOpenAt(intervalsOf: readonly Interval[], clock: LocalMoment): boolean {
  const ontem = (clock.dia + 6) % 7;
  return intervalsOf.some(
    (i) =>
      (i.dia === clock.dia && i.abre <= clock.minuto && clock.minuto < i.fecha) ||
      (i.dia === ontem && i.fecha > 1440 && clock.minuto < i.fecha - 1440),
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
export function momentInSaoPaulo(instante: Date): LocalMoment {
  const partes = Object.fromEntries(SAO_PAULO_CLOCK.formatToParts(instante).map((p) => [p.type, p.value]));
  const hora = Number(partes['hour']) % 24;
  return { dia: ENGLISH_DAYS[partes['weekday'] ?? 'Sun'] ?? 0, minuto: hora * 60 + Number(partes['minute']) };
}

function hhmm(valor: number): string {
  const v = valor % 1440;
  return `${String(Math.floor(v / 60)).padStart(2, '0')}:${String(v % 60).padStart(2, '0')}`;
}

function dayText(intervalsOf: readonly Interval[], dia: number): string {
  const doDia = intervalsOf.filter((i) => i.dia === dia).sort((a, b) => a.abre - b.abre);
  if (doDia.length === 0) return 'Fechado';
  if (doDia.length === 1 && doDia[0].abre === 0 && doDia[0].fecha === 1440) return '24 horas';
  return doDia.map((i) => `${hhmm(i.abre)} às ${hhmm(i.fecha)}`).join(' e ');
}

/** The opening hours as lines for the restaurant screen, days with the same hours grouped: "Segunda a Sexta: 11:00 às 23:00". */
export function horarioLines(intervalsOf: readonly Interval[]): string[] {
  const textos = WEEK_ORDER.map((dia) => ({ dia, texto: dayText(intervalsOf, dia) }));
  if (textos.every((t) => t.texto === textos[0].texto)) {
    return [`Todos os dias: ${textos[0].texto}`];
  }
  const linhas: string[] = [];
  let inicio = 0;
  while (inicio < textos.length) {
    let fim = inicio;
    while (fim + 1 < textos.length && textos[fim + 1].texto === textos[inicio].texto) fim += 1;
    const de = DAY_NAMES[textos[inicio].dia];
    const ate = DAY_NAMES[textos[fim].dia];
    const dias = fim === inicio ? de : fim === inicio + 1 ? `${de} e ${ate}` : `${de} a ${ate}`;
    linhas.push(`${dias}: ${textos[inicio].texto}`);
    inicio = fim + 1;
  }
  return linhas;
}
