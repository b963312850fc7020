// Plugs the drawing side into the core: the 'spriteFrame' resource kind, the prefab shorthands of
// the drawing components and widgets, and sprite-frame swaps in animation clips. Called once at start.
import { registerAnimatableProperty } from '../Animation';
import { director } from '../Director';
import { engineLog } from '../log';
import type { ShorthandContext } from '../prefabShorthands';
import { registerPrefabShorthand } from '../prefabShorthands';
import { registerComponentLoader } from '../registry';
import { type KindContext, type ResourceSource, resources } from '../resources';
import { FrameAtlas } from './frameAtlas';
import { Sprite, setFrameLoader } from './Sprite';
import type { SpriteFrame } from './SpriteFrame';
import '../widgets/BlockInputEvents';
import '../widgets/Button';
import './Camera';
import './Graphics';
import './Label';
import './ProgressBar';

/**
 * Stays null until the first picture is asked for. The source is kept beside its atlas because it
 * is the key: one atlas lives at a time, and it belongs to exactly this source object.
 */
let atlas: { source: ResourceSource; atlas: FrameAtlas } | null = null;

/** The atlas of the loader's source; a new source gives back the pixels of the one before. */
function atlasFor(source: ResourceSource): FrameAtlas {
  // Compared by identity, so two sources with equal contents still count as different ones.
  if (atlas?.source === source) return atlas.atlas;
  atlas?.atlas.releaseAll();
  const a = new FrameAtlas((file) => source.bytes(file));
  // Pixels given back are decoded again through the loader, so that waiting for it waits for them.
  a.onReleased = (paths) => {
    // Without this the loader would go on answering with its finished entry for the path, and the
    // next load would never reach the atlas to decode the picture again.
    for (const p of paths) resources.forget(p, 'spriteFrame');
  };
  atlas = { source, atlas: a };
  return a;
}

/** The atlas pictures are loaded through now, if any has been asked for (the driver's figures). */
export function currentAtlas(): FrameAtlas | null {
  // Only reads the variable. It never creates an atlas, so asking for figures before any picture
  // has loaded gives null.
  return atlas?.atlas ?? null;
}

type Props = Record<string, unknown>;

/** Copies the allowed keys of a shorthand object into props, renaming where `rename` says. */
function pick(
  value: unknown,
  ctx: ShorthandContext,
  field: string,
  allowed: readonly string[],
  rename: Props = {},
): Props {
  // `"button": true` asks for the component with its own defaults, so no props are set. Forms that
  // need a field have to check for it after this call.
  if (value === true) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    ctx.fail(`"${field}" must be an object`);
  const props: Props = {};
  for (const [k, v] of Object.entries(value as Props)) {
    // The check is on the name as written in the prefab, before renaming. A label therefore takes
    // `size`, while `fontSize` is refused as unknown.
    if (!allowed.includes(k)) ctx.fail(`"${field}" has no field "${k}" (known: ${allowed.join(', ')})`);
    // With TEXT_RENAME, `{ size: 20, color: c }` becomes `{ fontSize: 20, color: c }`: a key
    // without an entry in `rename` keeps its name.
    props[(rename[k] as string) ?? k] = v;
  }
  return props;
}

/** "Pass1.onClick" or ["A.b", { component, handler, customEventData }] to click handlers. */
function handlers(value: unknown, ctx: ShorthandContext, field: string): Props[] {
  const list = Array.isArray(value) ? value : [value];
  return list.map((h) => {
    if (typeof h === 'string') {
      // Exactly one dot between two runs of word characters: "Pass1.onClick" gives component
      // "Pass1" and handler "onClick", while "A.b.c" or a bare "onClick" fails.
      const m = /^(\w+)\.(\w+)$/.exec(h);
      if (!m) ctx.fail(`"${field}": handler "${h}" is not "Component.method"`);
      return { component: m[1], handler: m[2] };
    }
    // The object is passed on as it is, not copied, and only its `component` is checked here.
    if (h && typeof h === 'object' && typeof (h as Props).component === 'string') return h as Props;
    return ctx.fail(`"${field}": bad handler ${JSON.stringify(h)}`);
  });
}

const TEXT_FIELDS = ['string', 'size', 'font', 'color', 'lineHeight', 'bold', 'align', 'valign', 'overflow'];
/**
 * Shared by label and richtext. An entry for a key the shorthand does not allow, such as `valign`
 * in richtext, has no effect there, since `pick` refuses the key first.
 */
const TEXT_RENAME = {
  size: 'fontSize',
  font: 'fontFamily',
  align: 'horizontalAlign',
  valign: 'verticalAlign',
};

let installed = false;

/**
 * Registers the drawing components, their prefab shorthands, the 'spriteFrame' resource kind and sprite-frame
 * swaps in clips. Runs once; later calls do nothing.
 */
export function installDrawing(): void {
  if (installed) return;
  installed = true;

  // The atlas is looked up at each load, not once at install, so the first picture loaded after
  // the source changes is what swaps the atlas.
  resources.registerKind('spriteFrame', (ctx: KindContext) => atlasFor(ctx.source).load(ctx.path));
  // Reads the variable on every update for the same reason: it steps whichever atlas is current
  // and does nothing while there is none. The atlas is also told whether loads are still in
  // flight.
  director.addEngineSystem({ update: () => atlas?.atlas.step(resources.busy) });
  // Sprites load through `resources` and not from the atlas directly, so their pictures count as
  // loader work and waiting for the loader covers them.
  setFrameLoader((path, owner) => resources.loadAsync<SpriteFrame>(path, 'spriteFrame', owner));
  registerAnimatableProperty(
    'spriteFrame',
    (node, value) => {
      const sprite = node.getComponent(Sprite);
      if (sprite) sprite.frame = String(value ?? '');
      else engineLog(`animation: "${node.name}" has no Sprite for a spriteFrame key`);
    },
    { discrete: true },
  );

  // Components few screens have load with the first prefab that names one.
  registerComponentLoader('EditBox', () => import('../widgets/EditBox'));
  // Imported on demand, unlike the widgets imported at the top of the file. A static import of one
  // of these here would load it at start.
  registerComponentLoader('Layout', () => import('../widgets/Layout'));
  registerComponentLoader('RichText', () => import('./RichText'));
  registerComponentLoader('ScrollView', () => import('../widgets/ScrollView'));

  registerPrefabShorthand('sprite', (v, ctx) => {
    if (typeof v === 'string') return { type: 'Sprite', props: { frame: v } };
    return { type: 'Sprite', props: pick(v, ctx, 'sprite', ['frame', 'sizeMode', 'color']) };
  });
  registerPrefabShorthand('label', (v, ctx) => {
    if (typeof v === 'string') return { type: 'Label', props: { string: v } };
    return { type: 'Label', props: pick(v, ctx, 'label', TEXT_FIELDS, TEXT_RENAME) };
  });
  // The last argument names the component type the shorthand yields. The shorthands that pass it
  // are those whose component has a loader registered above.
  registerPrefabShorthand(
    'richtext',
    (v, ctx) => {
      if (typeof v === 'string') return { type: 'RichText', props: { string: v } };
      return {
        type: 'RichText',
        props: pick(
          v,
          ctx,
          'richtext',
          ['string', 'size', 'font', 'color', 'lineHeight', 'maxWidth', 'align'],
          TEXT_RENAME,
        ),
      };
    },
    ['RichText'],
  );
  registerPrefabShorthand('button', (v, ctx) => {
    const props = pick(v, ctx, 'button', ['interactable', 'zoomScale', 'click']);
    // `click` exists only in the shorthand, so it is turned into `clickEvents` and removed.
    // `"click": "Pass1.onClick"` ends as `[{ component: "Pass1", handler: "onClick" }]`.
    if (props.click !== undefined) {
      props.clickEvents = handlers(props.click, ctx, 'button');
      delete props.click;
    }
    return { type: 'Button', props };
  });
  registerPrefabShorthand('block', (v, ctx) => {
    if (v !== true) ctx.fail('"block" must be true');
    return { type: 'BlockInputEvents' };
  });
  registerPrefabShorthand('progress', (v, ctx) => {
    if (typeof v === 'number') return { type: 'ProgressBar', props: { progress: v } };
    const props = pick(v, ctx, 'progress', [
      'progress',
      'barColor',
      'backColor',
      'radius',
      'totalLength',
      'bar',
    ]);
    // `bar` is a node path and not a value, so it moves from the props to `bind`: "Fill" becomes
    // `barSprite: "Fill#Sprite"`, the Sprite on that node. Without a bar there is no `bind` at
    // all.
    const bar = props.bar;
    delete props.bar;
    if (bar !== undefined && typeof bar !== 'string') ctx.fail('"progress": "bar" must be a node path');
    return { type: 'ProgressBar', props, ...(bar ? { bind: { barSprite: `${bar}#Sprite` } } : {}) };
  });
  registerPrefabShorthand('graphics', (v, ctx) => ({
    type: 'Graphics',
    props: pick(v, ctx, 'graphics', ['fillColor', 'strokeColor', 'lineWidth']),
  }));
  registerPrefabShorthand(
    'layout',
    (v, ctx) => ({
      type: 'Layout',
      props: pick(v, ctx, 'layout', [
        'cellWidth',
        'cellHeight',
        'spacingX',
        'spacingY',
        'paddingTop',
        'paddingLeft',
        'paddingBottom',
        'columns',
        'resizeMode',
      ]),
    }),
    ['Layout'],
  );
  registerPrefabShorthand(
    'scrollview',
    (v, ctx) => {
      const props = pick(v, ctx, 'scrollview', ['content', 'inertia', 'elastic', 'brake', 'bounceDuration']);
      const content = props.content;
      delete props.content;
      // This also refuses `"scrollview": true`, which `pick` lets through with no fields. The path
      // is bound without a `#` suffix, as the target is the node and not a component on it.
      if (typeof content !== 'string') ctx.fail('"scrollview" needs "content", the path of its content node');
      return { type: 'ScrollView', props, bind: { content: content as string } };
    },
    ['ScrollView'],
  );
  registerPrefabShorthand(
    'editbox',
    (v, ctx) => {
      // No rename table is passed, so text fields use the component's own names here: `fontSize`,
      // not `size` as in a label.
      const props = pick(v, ctx, 'editbox', [
        'string',
        'placeholder',
        'inputMode',
        'maxLength',
        'fontSize',
        'fontColor',
        'placeholderColor',
        'ended',
        'returned',
      ]);
      // `ended` and `returned` take the same handler forms as a button's `click`. Each target prop
      // is set only when its field was given, so an absent one leaves the component's default.
      if (props.ended !== undefined) props.editingDidEnded = handlers(props.ended, ctx, 'editbox');
      if (props.returned !== undefined) props.editingReturn = handlers(props.returned, ctx, 'editbox');
      delete props.ended;
      delete props.returned;
      return { type: 'EditBox', props };
    },
    ['EditBox'],
  );
}
