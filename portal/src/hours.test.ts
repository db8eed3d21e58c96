/*
 * Checks the opening-hours functions and the text helpers against fixed inputs. Most hours cases
 * start from a notation string: `readHorario` turns it into intervals, which `isOpenAt` then tests
 * against a weekday and minute, or `horarioLines` turns into display lines. Moments are built by
 * hand or from fixed UTC instants, so the results do not depend on when the tests run. The
 * quarter-hour test reads the demo data instead, so editing a restaurant's hours there can fail
 * it.
 */
import { describe, expect, it } from 'vitest';

import { CIDADES, LOCAIS } from './demo-data';
import { isOpenAt, readHorario, horarioLines, momentInSaoPaulo } from './hours';
import { formatPrice, normalize } from './text';

describe('opening hours', () => {
  it('reads the compact notation, with hours past midnight ending on the next day', () => {
    // 02:00 is minute 120, not after 1080, so a day is added: 120 + 1440 = 1560.
    expect(readHorario('sex 18:00-02:00')).toEqual([{ dia: 5, abre: 1080, fecha: 1560 }]);
    expect(readHorario('todos 00:00-00:00')).toHaveLength(7);
    expect(readHorario('qua-seg 11:00-15:00').map((i) => i.dia)).toEqual([3, 4, 5, 6, 0, 1]);
  });

  it('is open inside an interval and in the early hours after one that passes midnight', () => {
    const friday = readHorario('sex 18:00-02:00');
    expect(isOpenAt(friday, { dia: 5, minute: 17 * 60 + 59 })).toBe(false);
    expect(isOpenAt(friday, { dia: 5, minute: 18 * 60 })).toBe(true);
    // Saturday looks back at Friday's interval: 60 is below 1560 - 1440 = 120. At 120 it is
    // closed, since the end is exclusive.
    expect(isOpenAt(friday, { dia: 6, minute: 60 })).toBe(true); // Saturday 01:00
    expect(isOpenAt(friday, { dia: 6, minute: 120 })).toBe(false); // closes at 02:00
    expect(isOpenAt(friday, { dia: 4, minute: 60 })).toBe(false);
    const always = readHorario('todos 00:00-00:00');
    expect(isOpenAt(always, { dia: 0, minute: 0 })).toBe(true);
    expect(isOpenAt(always, { dia: 3, minute: 1439 })).toBe(true);
  });

  it('writes the hours as lines, days with the same hours grouped', () => {
    expect(horarioLines(readHorario('ter-sex 11:30-15:00 18:30-23:30 | sab 11:30-00:00'))).toEqual([
      'Segunda: Fechado',
      'Terça a Sexta: 11:30 às 15:00 e 18:30 às 23:30',
      'Sábado: 11:30 às 00:00',
      'Domingo: Fechado',
    ]);
    expect(horarioLines(readHorario('todos 00:00-00:00'))).toEqual(['Todos os dias: 24 horas']);
    // Two neighbouring days join with "e", three or more with "a"; 1560 prints as 02:00 because
    // the hour is taken modulo 1440.
    expect(horarioLines(readHorario('seg-sex 11:00-23:00 | sab-dom 12:00-02:00'))).toEqual([
      'Segunda a Sexta: 11:00 às 23:00',
      'Sábado e Domingo: 12:00 às 02:00',
    ]);
  });

  it('reads the wall clock of São Paulo (UTC-3) whatever the server time zone', () => {
    expect(momentInSaoPaulo(new Date('2025-06-10T02:30:00Z'))).toEqual({ dia: 1, minute: 23 * 60 + 30 }); // Monday 23:30
    expect(momentInSaoPaulo(new Date('2025-06-10T03:00:00Z'))).toEqual({ dia: 2, minute: 0 }); // Tuesday 00:00
  });

  it('at every quarter hour of the week, every city with restaurants has some open and some closed', () => {
    for (const cidade of CIDADES) {
      const locais = LOCAIS.filter((l) => l.cidadeId === cidade.id).map((l) => readHorario(l.horario));
      // With no restaurants the open count would be 0 and fail the lower bound.
      if (locais.length === 0) continue;
      for (let dia = 0; dia < 7; dia += 1) {
        for (let minute = 0; minute < 1440; minute += 15) {
          const openCount = locais.filter((h) => isOpenAt(h, { dia, minute })).length;
          expect(openCount, `${cidade.nome} dia ${dia} minuto ${minute}`).toBeGreaterThan(0);
          // Together the two bounds need at least two restaurants in a city: with one, the count
          // is either 0 or 1.
          expect(openCount, `${cidade.nome} dia ${dia} minuto ${minute}`).toBeLessThan(locais.length);
        }
      }
    }
  });
});

describe('text helpers', () => {
  it('compares without case and accents', () => {
    expect(normalize('  RIBEIRÃO   Preto ')).toBe('ribeirao preto');
    expect(normalize('Açaí')).toBe('acai');
  });

  it('writes prices in Brazilian notation', () => {
    expect(formatPrice(0)).toBe('0,00');
    expect(formatPrice(1250)).toBe('12,50');
    // Amounts are whole centavos, so 123400 is 1234 reais.
    expect(formatPrice(123400)).toBe('1.234,00');
    expect(formatPrice(123456789)).toBe('1.234.567,89');
  });
});
