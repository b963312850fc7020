// The icon names that stand for a member of the cast: a person, a face, a hand or an animal that
// acts. A level picture drawn from one of them is an icon where the story needs our own drawing
// (assets/Atlas/cast/); tests/node/art-cast.test.ts keeps the recast levels free of them.

const PEOPLE =
  /(^|-)(woman|women|man|men|person|people|boy|girl|baby|child|adult|older|family|couple|kiss|worker|technologist|scientist|teacher|student|cook|farmer|mechanic|officer|detective|guard|pilot|astronaut|firefighter|judge|artist|singer|prince|princess|santa|claus|superhero|supervillain|mage|fairy|vampire|merperson|mermaid|merman|elf|genie|zombie|ninja|troll|bride|groom|pregnant|breast-feeding|bust|busts|speaking-head|footprints)(-|$)/;
const FACES = /(^|-)face(-|$)|(^|-)faces(-|$)/;
const HANDS =
  /(^|-)(hand|hands|handshake|thumbs|fist|index|palm|palms|clapping|fingers|finger|selfie|muscle|biceps|nail-polish|salute|horns|gesture|leg|foot|ear|nose|eye|eyes|mouth|tongue|lips)(-|$)/;
/** Animals that take part in the story; insects, fish and the like may stay props. */
const ANIMALS = new Set([
  'cat',
  'black-cat',
  'dog',
  'poodle',
  'guide-dog',
  'service-dog',
  'bird',
  'black-bird',
  'baby-chick',
  'hatching-chick',
  'front-facing-baby-chick',
  'dove',
  'parrot',
  'owl',
  'eagle',
  'mouse',
  'rat',
  'hamster',
  'rabbit',
  'badger',
  'beaver',
  'hedgehog',
  'fox',
  'raccoon',
  'wolf',
  'bat',
]);

/** A skin-tone variant is always a person or a part of one. */
const SKIN = /-(light|medium-light|medium|medium-dark|dark)$/;

/** Whether an icon name stands for the cast. */
export function isCastIcon(name) {
  return ANIMALS.has(name) || SKIN.test(name) || PEOPLE.test(name) || FACES.test(name) || HANDS.test(name);
}
