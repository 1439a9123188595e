/**
 * A word's sound as Double Metaphone codes it (Lawrence Philips' rules for
 * English and the names English speakers meet): a primary code, and an
 * alternate where a spelling is said two ways ("Schmidt": XMT and SMT). Two
 * marks that sound alike get the same code though they are spelt apart
 * ("ZENTROPICS", "XENTROPIX"). The codes are not cut to four letters, as the
 * original does: a mark is a word, and four letters would make most marks of
 * one start sound alike.
 */
export interface SoundCodes {
  primary: string;
  alternate: string;
}

const VOWELS = new Set(['A', 'E', 'I', 'O', 'U', 'Y']);

// The word being coded, and where the rules stand in it. One word is coded at a time, start to end, so
// the rules below share this state instead of being closures made anew for each word: those closures
// were most of what coding a word cost, and an import codes every mark it reads.
let text = '';
let length = 0;
let last = -1;
let slavoGermanic = false;
let germanicStart = false;
let primary = '';
let alternate = '';
let current = 0;

// Out of range reads as a space, so that look-ups past the ends never match a letter.
function at(position: number, count = 1): string {
  return position < 0 || position + count > length ? ' '.repeat(count) : text.slice(position, position + count);
}

function is(position: number, count: number, ...options: string[]): boolean {
  return options.includes(at(position, count));
}

function isVowel(position: number): boolean {
  return VOWELS.has(at(position));
}

function add(main: string, other: string = main) {
  primary += main;
  alternate += other;
}

export function soundCodes(word: string): SoundCodes {
  text = word.toUpperCase().replace(/[^A-ZÇÑ]/g, '');
  length = text.length;
  last = length - 1;
  slavoGermanic = /W|K|CZ|WITZ/.test(text);
  germanicStart = is(0, 4, 'VAN ', 'VON ') || is(0, 3, 'SCH');
  primary = '';
  alternate = '';
  current = 0;
  if (is(0, 2, 'GN', 'KN', 'PN', 'WR', 'PS')) current = 1;
  if (at(0) === 'X') {
    // Initial X is said as S ("Xavier").
    add('S');
    current = 1;
  }

  while (current < length) {
    const letter = at(current);
    switch (letter) {
      case 'A':
      case 'E':
      case 'I':
      case 'O':
      case 'U':
      case 'Y':
        if (current === 0) add('A');
        current += 1;
        break;
      case 'B':
        add('P');
        current += at(current + 1) === 'B' ? 2 : 1;
        break;
      case 'Ç':
        add('S');
        current += 1;
        break;
      case 'C':
        current += consonantC();
        break;
      case 'D':
        if (is(current, 2, 'DG')) {
          if (is(current + 2, 1, 'I', 'E', 'Y')) {
            add('J');
            current += 3;
          } else {
            add('TK');
            current += 2;
          }
        } else {
          add('T');
          current += is(current, 2, 'DT', 'DD') ? 2 : 1;
        }
        break;
      case 'F':
        add('F');
        current += at(current + 1) === 'F' ? 2 : 1;
        break;
      case 'G':
        current += consonantG();
        break;
      case 'H':
        // Said only between vowels, or after none at the start.
        if ((current === 0 || isVowel(current - 1)) && isVowel(current + 1)) {
          add('H');
          current += 2;
        } else current += 1;
        break;
      case 'J':
        current += consonantJ();
        break;
      case 'K':
        add('K');
        current += at(current + 1) === 'K' ? 2 : 1;
        break;
      case 'L':
        if (at(current + 1) === 'L') {
          // Spanish "-illo", "-illa", "-alle": the double L is said as a Y.
          if ((current === length - 3 && is(current - 1, 4, 'ILLO', 'ILLA', 'ALLE')) || ((is(last - 1, 2, 'AS', 'OS') || is(last, 1, 'A', 'O')) && is(current - 1, 4, 'ALLE'))) {
            add('L', '');
          } else add('L');
          current += 2;
        } else {
          add('L');
          current += 1;
        }
        break;
      case 'M':
        add('M');
        current += (is(current - 1, 3, 'UMB') && (current + 1 === last || is(current + 2, 2, 'ER'))) || at(current + 1) === 'M' ? 2 : 1;
        break;
      case 'N':
        add('N');
        current += at(current + 1) === 'N' ? 2 : 1;
        break;
      case 'Ñ':
        add('N');
        current += 1;
        break;
      case 'P':
        if (at(current + 1) === 'H') {
          add('F');
          current += 2;
        } else {
          add('P');
          current += is(current + 1, 1, 'P', 'B') ? 2 : 1;
        }
        break;
      case 'Q':
        add('K');
        current += at(current + 1) === 'Q' ? 2 : 1;
        break;
      case 'R':
        // French "-ier" at the end is not said with its R ("Rogier"), except after ME or MA.
        if (current === last && !slavoGermanic && is(current - 2, 2, 'IE') && !is(current - 4, 2, 'ME', 'MA')) add('', 'R');
        else add('R');
        current += at(current + 1) === 'R' ? 2 : 1;
        break;
      case 'S':
        current += consonantS();
        break;
      case 'T':
        if (is(current, 4, 'TION') || is(current, 3, 'TIA', 'TCH')) {
          add('X');
          current += 3;
        } else if (is(current, 2, 'TH') || is(current, 3, 'TTH')) {
          // "Thomas", "Thames": a T; otherwise the sound of "th", written 0.
          if (is(current + 2, 2, 'OM', 'AM') || germanicStart) add('T');
          else add('0', 'T');
          current += 2;
        } else {
          add('T');
          current += is(current + 1, 1, 'T', 'D') ? 2 : 1;
        }
        break;
      case 'V':
        add('F');
        current += at(current + 1) === 'V' ? 2 : 1;
        break;
      case 'W':
        current += consonantW();
        break;
      case 'X':
        // French "-iaux", "-eaux", "-aux", "-oux" at the end: not said.
        if (!(current === last && (is(current - 3, 3, 'IAU', 'EAU') || is(current - 2, 2, 'AU', 'OU')))) add('KS');
        current += is(current + 1, 1, 'C', 'X') ? 2 : 1;
        break;
      case 'Z':
        if (at(current + 1) === 'H') {
          // Chinese "Zhao".
          add('J');
          current += 2;
        } else {
          if (is(current + 1, 2, 'ZO', 'ZI', 'ZA') || (slavoGermanic && current > 0 && at(current - 1) !== 'T')) add('S', 'TS');
          else add('S');
          current += at(current + 1) === 'Z' ? 2 : 1;
        }
        break;
      default:
        current += 1;
    }
  }
  return { primary, alternate };
}

// Each rule below adds the codes for the letters at `current` and says how many it read.

function consonantC(): number {
  // Germanic "-ach-" ("Bacher", "Macher"), not "-achi-" or "-ache-".
  if (current > 1 && !isVowel(current - 2) && is(current - 1, 3, 'ACH') && at(current + 2) !== 'I' && (at(current + 2) !== 'E' || is(current - 2, 6, 'BACHER', 'MACHER'))) {
    add('K');
    return 2;
  }
  if (current === 0 && is(current, 6, 'CAESAR')) {
    add('S');
    return 2;
  }
  if (is(current, 4, 'CHIA')) {
    add('K');
    return 2;
  }
  if (is(current, 2, 'CH')) {
    if (current > 0 && is(current, 4, 'CHAE')) {
      add('K', 'X');
      return 2;
    }
    // Greek roots at the start: "chorus", "chemistry", "character".
    if (current === 0 && (is(current + 1, 5, 'HARAC', 'HARIS') || is(current + 1, 3, 'HOR', 'HYM', 'HIA', 'HEM')) && !is(0, 5, 'CHORE')) {
      add('K');
      return 2;
    }
    if (
      germanicStart ||
      is(current - 2, 6, 'ORCHES', 'ARCHIT', 'ORCHID') ||
      is(current + 2, 1, 'T', 'S') ||
      ((is(current - 1, 1, 'A', 'O', 'U', 'E') || current === 0) && is(current + 2, 1, 'L', 'R', 'N', 'M', 'B', 'H', 'F', 'V', 'W', ' '))
    ) {
      add('K');
    } else if (current > 0) {
      if (is(0, 2, 'MC')) add('K');
      else add('X', 'K');
    } else add('X');
    return 2;
  }
  if (is(current, 2, 'CZ') && !is(current - 2, 4, 'WICZ')) {
    add('S', 'X');
    return 2;
  }
  if (is(current + 1, 3, 'CIA')) {
    add('X');
    return 3;
  }
  if (is(current, 2, 'CC') && !(current === 1 && at(0) === 'M')) {
    if (is(current + 2, 1, 'I', 'E', 'H') && !is(current + 2, 2, 'HU')) {
      // "accident", "accede", "succeed": KS; "bacci", "bertucci": X.
      if ((current === 1 && at(current - 1) === 'A') || is(current - 1, 5, 'UCCEE', 'UCCES')) add('KS');
      else add('X');
      return 3;
    }
    add('K');
    return 2;
  }
  if (is(current, 2, 'CK', 'CG', 'CQ')) {
    add('K');
    return 2;
  }
  if (is(current, 2, 'CI', 'CE', 'CY')) {
    if (is(current, 3, 'CIO', 'CIE', 'CIA')) add('S', 'X');
    else add('S');
    return 2;
  }
  add('K');
  if (is(current + 1, 2, ' C', ' Q', ' G')) return 3;
  if (is(current + 1, 1, 'C', 'K', 'Q') && !is(current + 1, 2, 'CE', 'CI')) return 2;
  return 1;
}

function consonantG(): number {
  if (at(current + 1) === 'H') {
    if (current > 0 && !isVowel(current - 1)) {
      add('K');
      return 2;
    }
    if (current === 0) {
      // "Ghislane", "Ghiradelli" against "Ghana".
      add(at(current + 2) === 'I' ? 'J' : 'K');
      return 2;
    }
    // Silent after these: "Hugh", "bough", "broughton".
    if ((current > 1 && is(current - 2, 1, 'B', 'H', 'D')) || (current > 2 && is(current - 3, 1, 'B', 'H', 'D')) || (current > 3 && is(current - 4, 1, 'B', 'H'))) return 2;
    // "laugh", "McLaughlin", "cough", "rough": F.
    if (current > 2 && at(current - 1) === 'U' && is(current - 3, 1, 'C', 'G', 'L', 'R', 'T')) add('F');
    else if (current > 0 && at(current - 1) !== 'I') add('K');
    return 2;
  }
  if (at(current + 1) === 'N') {
    if (current === 1 && isVowel(0) && !slavoGermanic) add('KN', 'N');
    else if (!is(current + 2, 2, 'EY') && at(current + 1) !== 'Y' && !slavoGermanic) add('N', 'KN');
    else add('KN');
    return 2;
  }
  if (is(current + 1, 2, 'LI') && !slavoGermanic) {
    // Italian "tagliaro".
    add('KL', 'L');
    return 2;
  }
  if (current === 0 && (at(current + 1) === 'Y' || is(current + 1, 2, 'ES', 'EP', 'EB', 'EL', 'EY', 'IB', 'IL', 'IN', 'IE', 'EI', 'ER'))) {
    add('K', 'J');
    return 2;
  }
  if ((is(current + 1, 2, 'ER') || at(current + 1) === 'Y') && !is(0, 6, 'DANGER', 'RANGER', 'MANGER') && !is(current - 1, 1, 'E', 'I') && !is(current - 1, 3, 'RGY', 'OGY')) {
    add('K', 'J');
    return 2;
  }
  if (is(current + 1, 1, 'E', 'I', 'Y') || is(current - 1, 4, 'AGGI', 'OGGI')) {
    if (germanicStart || is(current + 1, 2, 'ET')) add('K');
    else if (is(current + 1, 4, 'IER ')) add('J');
    else add('J', 'K');
    return 2;
  }
  add('K');
  return at(current + 1) === 'G' ? 2 : 1;
}

function consonantJ(): number {
  if (is(current, 4, 'JOSE') || is(0, 4, 'SAN ')) {
    // Spanish "Jose", "San Jacinto".
    if ((current === 0 && at(current + 4) === ' ') || is(0, 4, 'SAN ')) add('H');
    else add('J', 'H');
    return 1;
  }
  if (current === 0 && !is(current, 4, 'JOSE')) add('J', 'A');
  else if (isVowel(current - 1) && !slavoGermanic && is(current + 1, 1, 'A', 'O')) add('J', 'H');
  else if (current === last) add('J', '');
  else if (!is(current + 1, 1, 'L', 'T', 'K', 'S', 'N', 'M', 'B', 'Z') && !is(current - 1, 1, 'S', 'K', 'L')) add('J');
  return at(current + 1) === 'J' ? 2 : 1;
}

function consonantS(): number {
  // "island", "carlysle": the S is not said.
  if (is(current - 1, 3, 'ISL', 'YSL')) return 1;
  if (current === 0 && is(current, 5, 'SUGAR')) {
    add('X', 'S');
    return 1;
  }
  if (is(current, 2, 'SH')) {
    // Germanic "-sheim", "-shoek", "-sholm", "-sholz".
    add(is(current + 1, 4, 'HEIM', 'HOEK', 'HOLM', 'HOLZ') ? 'S' : 'X');
    return 2;
  }
  if (is(current, 3, 'SIO', 'SIA') || is(current, 4, 'SIAN')) {
    if (slavoGermanic) add('S');
    else add('S', 'X');
    return 3;
  }
  if ((current === 0 && is(current + 1, 1, 'M', 'N', 'L', 'W')) || at(current + 1) === 'Z') {
    // "Smith" against "Schmidt", "Snider" against "Schneider".
    add('S', 'X');
    return at(current + 1) === 'Z' ? 2 : 1;
  }
  if (is(current, 2, 'SC')) {
    if (at(current + 2) === 'H') {
      if (is(current + 3, 2, 'OO', 'ER', 'EN', 'UY', 'ED', 'EM')) {
        // Dutch "school", "schooner", "schenker".
        if (is(current + 3, 2, 'ER', 'EN')) add('X', 'SK');
        else add('SK');
        return 3;
      }
      if (current === 0 && !isVowel(3) && at(3) !== 'W') add('X', 'S');
      else add('X');
      return 3;
    }
    if (is(current + 2, 1, 'I', 'E', 'Y')) add('S');
    else add('SK');
    return 3;
  }
  // French "-ais", "-ois" at the end.
  if (current === last && is(current - 2, 2, 'AI', 'OI')) add('', 'S');
  else add('S');
  return is(current + 1, 1, 'S', 'Z') ? 2 : 1;
}

function consonantW(): number {
  if (is(current, 2, 'WR')) {
    add('R');
    return 2;
  }
  if (current === 0 && (isVowel(current + 1) || is(current, 2, 'WH'))) {
    // "Wasserman" is also said "Vasserman".
    if (isVowel(current + 1)) add('A', 'F');
    else add('A');
  }
  // Polish "-ewski", "Tsjaikowsky", and German "Schwartz".
  if ((current === last && isVowel(current - 1)) || is(current - 1, 5, 'EWSKI', 'EWSKY', 'OWSKI', 'OWSKY') || is(0, 3, 'SCH')) {
    add('', 'F');
    return 1;
  }
  if (is(current, 4, 'WICZ', 'WITZ')) {
    add('TS', 'FX');
    return 4;
  }
  return 1;
}
