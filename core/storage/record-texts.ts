import { isRecord, jsonText } from '../util/copies';

/** A member of the record: a value, or a record kept member by member. */
type Node = Leaf | Branch;

interface Leaf {
  readonly kind: 'leaf';
  /** The value as JSON text, once known. */
  text?: string;
  /** The value as read from the entry, until its text is first needed; never handed out. */
  value?: unknown;
}

interface Branch {
  readonly kind: 'branch';
  /** Members in the order a plain object keeps them (no prototype, so any key is an own member). */
  readonly members: Record<string, Node>;
  /** The record as JSON text, until a member changes. */
  text?: string;
}

/** A member path from the top of the record. */
export type MemberPath = readonly string[];

/** Whether the record at a path is kept member by member; every other value is kept whole. */
export type NestRule = (path: MemberPath) => boolean;

function branch(): Branch {
  return { kind: 'branch', members: Object.create(null) as Record<string, Node> };
}

function has(members: Record<string, Node>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(members, key);
}

/**
 * A JSON record kept as the JSON text of its members, so that a change serialises only the
 * member it changes and the whole text is put together from the texts already made. The
 * text is, byte for byte, `JSON.stringify` of the record the same changes make. Values go
 * in and come out as JSON text: a caller never holds an object that this record keeps.
 */
export class RecordTexts {
  private readonly root = branch();

  private constructor(private readonly nests: NestRule) {}

  static empty(nests: NestRule): RecordTexts {
    return new RecordTexts(nests);
  }

  /** Takes over a record just parsed from JSON text: nothing else may hold it. */
  static fromParsed(record: Record<string, unknown>, nests: NestRule): RecordTexts {
    const texts = new RecordTexts(nests);
    texts.fill(texts.root, record, []);
    return texts;
  }

  /** Whether the path names a member; a value that is not a kept record has no members. */
  has(path: MemberPath): boolean {
    return this.node(path) !== undefined;
  }

  /** Whether the path names a record kept member by member. */
  isRecord(path: MemberPath): boolean {
    return this.node(path)?.kind === 'branch';
  }

  /** A fresh copy of the value at the path; undefined when absent. */
  get(path: MemberPath): unknown {
    const node = this.node(path);
    return node === undefined ? undefined : JSON.parse(this.textOf(node));
  }

  /** The JSON text of the member at the path (the whole record for the empty path); null when absent. */
  textAt(path: MemberPath): string | null {
    const node = this.node(path);
    return node === undefined ? null : this.textOf(node);
  }

  /** The member keys of the record at the path, in JSON order; none when it is not one. */
  keys(path: MemberPath): string[] {
    const node = this.node(path);
    return node?.kind === 'branch' ? Object.keys(node.members) : [];
  }

  /**
   * Stores a value at the path, whose parent must be a record (see `ensureRecord`). A value
   * that JSON leaves out (undefined, a function) removes the member, as writing it would.
   */
  set(path: MemberPath, value: unknown): void {
    const node = this.nodeOf(path, value);
    const members = this.parentMembers(path);
    if (node === undefined) delete members[path[path.length - 1]];
    else members[path[path.length - 1]] = node;
  }

  delete(path: MemberPath): void {
    delete this.parentMembers(path)[path[path.length - 1]];
  }

  /** Makes the member at the path a record, keeping one that is; an absent one is added last. */
  ensureRecord(path: MemberPath): void {
    if (this.isRecord(path)) return;
    this.parentMembers(path)[path[path.length - 1]] = branch();
  }

  /** The whole record as JSON text. */
  text(): string {
    return this.textOf(this.root);
  }

  private fill(target: Branch, record: Record<string, unknown>, path: MemberPath): void {
    for (const key of Object.keys(record)) {
      const value = record[key];
      const at = [...path, key];
      if (isRecord(value) && this.nests(at)) {
        const child = branch();
        this.fill(child, value, at);
        target.members[key] = child;
      } else {
        target.members[key] = { kind: 'leaf', value };
      }
    }
  }

  /** The node for a value given by a caller, serialised now: later changes to it are not stored. */
  private nodeOf(path: MemberPath, value: unknown): Node | undefined {
    if (isRecord(value) && this.nests(path)) {
      const node = branch();
      for (const key of Object.keys(value)) {
        const child = this.nodeOf([...path, key], value[key]);
        if (child !== undefined) node.members[key] = child;
      }
      return node;
    }
    // Deep data (a long release chain) would overflow the native writer's stack.
    const text = jsonText(value);
    return text === undefined ? undefined : { kind: 'leaf', text };
  }

  private node(path: MemberPath): Node | undefined {
    let node: Node = this.root;
    for (const key of path) {
      if (node.kind !== 'branch' || !has(node.members, key)) return undefined;
      node = node.members[key];
    }
    return node;
  }

  /** The members of the path's parent, whose texts (and their parents') are dropped as they change. */
  private parentMembers(path: MemberPath): Record<string, Node> {
    let node: Branch = this.root;
    node.text = undefined;
    for (const key of path.slice(0, -1)) {
      const next: Node | undefined = has(node.members, key) ? node.members[key] : undefined;
      if (next?.kind !== 'branch') throw new Error('not a kept record: ' + key);
      node = next;
      node.text = undefined;
    }
    return node.members;
  }

  private textOf(node: Node): string {
    if (node.kind === 'leaf') {
      if (node.text === undefined) {
        node.text = jsonText(node.value) as string;
        node.value = undefined;
      }
      return node.text;
    }
    if (node.text === undefined) {
      // Concatenation, not join: the engine links the parts and copies them once, at the write.
      let text = '{';
      let first = true;
      for (const key of Object.keys(node.members)) {
        text += (first ? '' : ',') + JSON.stringify(key) + ':' + this.textOf(node.members[key]);
        first = false;
      }
      node.text = text + '}';
    }
    return node.text;
  }
}
