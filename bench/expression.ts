/**
 * Reading and printing long expressions: time per term for 100, 1,000 and 10,000 terms, and
 * each size's time per term as a ratio to the 100-term figure (near 1 means linear growth).
 * Prints figures only; it never fails on time.
 */
import { expression, t2s, type MaybeTerm } from '../src/language/expression';
import { timePerRun } from './timing';
import { random } from '../testkit/random.test-support';

/**
 * The smallest size must stay first: the first row is the base that the printed ratios divide by.
 */
const SIZES = [100, 1_000, 10_000];
const OPERATORS = ['+', '-', '*', '/', '%', '<', '<=', '==', '!=', '&&', '||', '&', 'is'];


/** An expression text of `terms` leaf terms mixing every kind of operand and operator. */
function expressionText(terms: number, next: () => number): string {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const parts: string[] = [];
  let count = 0;
  while (count < terms) {
    // The spaces keep `is` apart from the names beside it, and a minus apart from an operand such
    // as `-v7`.
    if (count > 0) parts.push(` ${pick(OPERATORS)} `);
    const left = terms - count;
    // No shape adds more than 3 to the count, so drawing one only while at least 3 terms are left
    // makes the count end exactly at `terms`. With 2 left, shape 0 is forced and two plain names
    // fill the rest.
    const shape = left >= 3 ? Math.floor(next() * 9) : 0;
    switch (shape) {
      // The callee and both arguments count as leaves, hence 3; the count so far also serves as a
      // number that varies the names.
      case 1: parts.push(`f${count}(a, ${count})`); count += 3; break;
      case 2: parts.push(`(x${count} - y)`); count += 2; break;
      case 3: parts.push(`list[${count}]`); count += 2; break;
      case 4: parts.push(`-v${count}`); count += 1; break;
      case 5: parts.push(`"s${count}"`); count += 1; break;
      case 6: parts.push(`${count}.5`); count += 1; break;
      case 7: parts.push('???'); count += 1; break;
      case 8: parts.push(`obj${count}.size as T`); count += 3; break;
      default: parts.push(`name${count}`); count += 1;
    }
  }
  return parts.join('');
}


function read(text: string): MaybeTerm {
  const result = expression(text);
  // A successful read may stop before the end of the text, so the position is checked too;
  // otherwise a shorter expression would be timed as the full size.
  if (!result.ok || result.pos !== text.length) throw new Error(`benchmark text did not read whole: ${JSON.stringify(result)}`);
  return result.value;
}

const rows: { terms: number; readUs: number; printUs: number }[] = [];
for (const terms of SIZES) {
  const text = expressionText(terms, random(terms));
  const tree = read(text);
  const printed = t2s(tree);
  // Compares texts, not trees: printing the reread tree must give the same text again. This runs
  // before any timing.
  if (t2s(read(printed)) !== printed) throw new Error('printed text did not read back as the same tree');
  const readMs = timePerRun(() => read(text));
  const printMs = timePerRun(() => t2s(tree));
  // Milliseconds for the whole text become microseconds per term: 2 ms for 1,000 terms is 2 µs
  // each.
  rows.push({ terms, readUs: (readMs * 1000) / terms, printUs: (printMs * 1000) / terms });
}

const base = rows[0];
console.log('expression reading and printing, time per term (ratio to the 100-term figure)');
console.log('terms     read µs/term  ratio   print µs/term  ratio');
for (const row of rows) {
  console.log(
    `${String(row.terms).padEnd(9)} ${row.readUs.toFixed(3).padStart(12)}  ${(row.readUs / base.readUs).toFixed(2).padStart(5)}` +
      `   ${row.printUs.toFixed(3).padStart(13)}  ${(row.printUs / base.printUs).toFixed(2).padStart(5)}`,
  );
}
// Multiplying by the terms turns the per-term figures back into whole times, so an unchanged time
// per term from 100 to 1,000 terms prints x10.0.
for (let i = 1; i < rows.length; i++) {
  const [small, large] = [rows[i - 1], rows[i]];
  console.log(
    `growth ${small.terms} -> ${large.terms} terms (x${large.terms / small.terms}): ` +
      `read time x${((large.readUs * large.terms) / (small.readUs * small.terms)).toFixed(1)}, ` +
      `print time x${((large.printUs * large.terms) / (small.printUs * small.terms)).toFixed(1)}`,
  );
}
