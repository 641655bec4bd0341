// Java stubs generated from the public API signature text files (metalava's format) kept in android/api-extracts/:
// every class, constructor, method and field the app may call, each body `throw new RuntimeException("Stub!")`.
// A member whose signature names a type no extract holds is left out (and listed), so a call to it fails the
// compile instead of passing against a guess; so is an interface the extracts do not hold.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const JAVA_LANG = new Set([
  'Object', 'String', 'CharSequence', 'Class', 'Number', 'Integer', 'Long', 'Float', 'Double', 'Boolean', 'Byte',
  'Short', 'Character', 'Void', 'Runnable', 'Throwable', 'Exception', 'RuntimeException', 'Error', 'Thread',
  'Cloneable', 'Comparable', 'Iterable', 'ClassLoader', 'IllegalStateException', 'IllegalArgumentException',
  'SecurityException', 'NumberFormatException', 'Enum', 'Deprecated', 'AutoCloseable', 'Math', 'System',
  'UnsupportedOperationException', 'InterruptedException', 'StringBuilder', 'Appendable', 'Readable',
]);
const PRIMITIVES = new Set(['void', 'boolean', 'byte', 'char', 'short', 'int', 'long', 'float', 'double']);

/** Drops annotations (with their balanced arguments), Kotlin nullness marks and `optional`. */
function stripAnnotations(text) {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '@' && text.slice(i + 1, i + 10) !== 'interface') {
      i++;
      while (i < text.length && /[\w.]/.test(text[i])) i++;
      if (text[i] === '(') {
        let depth = 0;
        for (; i < text.length; i++) {
          if (text[i] === '(') depth++;
          else if (text[i] === ')' && --depth === 0) break;
        }
      } else {
        i--;
      }
      continue;
    }
    out += text[i];
  }
  return out
    .replace(/(?<=[\w>\]])[?!]/g, '')
    .replace(/\boptional\s+/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Splits on commas outside angle brackets and parentheses. */
function splitTop(text, separator = ',') {
  const parts = [];
  let depth = 0;
  let current = '';
  for (const ch of text) {
    if (ch === '<' || ch === '(') depth++;
    if (ch === '>' || ch === ')') depth--;
    if (ch === separator && depth === 0) {
      parts.push(current.trim());
      current = '';
    } else {
      current += ch;
    }
  }
  if (current.trim() !== '') parts.push(current.trim());
  return parts;
}

/** A parameter is its type; newer files add a name after it ("CharSequence? title"). */
function parameterType(param) {
  const words = splitTop(param, ' ');
  if (words.length > 1 && /^[a-z_]\w*$/.test(words[words.length - 1]) && !PRIMITIVES.has(words[words.length - 1])) {
    return words.slice(0, -1).join(' ');
  }
  return param;
}

/** The type names a signature mentions: qualified names and java.lang's simple ones. */
function typeNames(typeText) {
  return (typeText.match(/[A-Za-z_][\w.]*/g) ?? []).map((n) => n.replace(/\.+$/, '')).filter((name) => !PRIMITIVES.has(name) && name !== 'extends' && name !== 'super');
}

function parseMembers(line) {
  const kind = line.split(' ', 1)[0];
  const rest = stripAnnotations(line.slice(kind.length).replace(/;\s*(\/\/.*)?$/, ''));
  return { kind, rest };
}

/** One class, interface, enum or annotation type as the files declare it. */
function parseHeader(line, pkg) {
  const text = stripAnnotations(line.replace(/\{\s*$/, ''));
  const match = text.match(/^(.*?)\b(class|interface|enum|@interface)\s+([\w.]+)(<.*?>)?(?:\s+extends\s+(.*?))?(?:\s+implements\s+(.*))?$/);
  if (match === null) throw new Error(`Unreadable class line: ${line}`);
  const [, modifiers, kind, name, typeParams = '', extendsText = '', implementsText = ''] = match;
  const superTypes = (text) => splitTop(text, ' ').filter((t) => t !== '');
  let extendsList = superTypes(extendsText);
  let implementsList = superTypes(implementsText);
  if (kind === 'interface') {
    implementsList = extendsList;
    extendsList = [];
  }
  return {
    pkg, name, fqcn: `${pkg}.${name}`, kind, modifiers: modifiers.trim().split(/\s+/).filter(Boolean),
    typeParams, extends: extendsList[0] ?? null, implements: implementsList,
    ctors: [], methods: [], fields: [], enumConstants: [], sources: new Set(),
  };
}

export function parseSignatureFiles(dir) {
  const classes = new Map();
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.txt')).sort()) {
    let pkg = null;
    let current = null;
    for (const raw of readFileSync(join(dir, file), 'utf8').split('\n')) {
      const line = raw.trim();
      if (line === '' || line.startsWith('//')) continue;
      const pkgMatch = line.match(/^package ([\w.]+) \{$/);
      if (pkgMatch) {
        pkg = pkgMatch[1];
        continue;
      }
      if (line === '}') {
        if (current !== null) current = null;
        else pkg = null;
        continue;
      }
      if (current === null) {
        const header = parseHeader(line, pkg);
        current = classes.get(header.fqcn);
        if (current === undefined) {
          current = header;
          classes.set(header.fqcn, current);
        }
        current.sources.add(file);
        if (line.endsWith('}')) current = null;
        continue;
      }
      const { kind, rest } = parseMembers(line);
      const bucket = { ctor: current.ctors, method: current.methods, field: current.fields, enum_constant: current.enumConstants }[kind];
      if (bucket === undefined) continue; // Kotlin properties repeat their getters
      if (!bucket.includes(rest)) bucket.push(rest);
    }
  }
  return classes;
}

function parseMethod(rest, className) {
  const match = rest.match(/^(.*?)\(([^()]*(?:\([^()]*\)[^()]*)*)\)(?:\s+throws\s+(.*))?$/);
  if (match === null) throw new Error(`Unreadable member in ${className}: ${rest}`);
  const [, head, paramsText, throwsText = ''] = match;
  const params = splitTop(paramsText).map(parameterType);
  const throwsList = splitTop(throwsText).filter(Boolean);
  // head: modifiers [<T>] returnType name  (ctor: modifiers Name)
  const headParts = splitTop(head, ' ');
  const name = headParts.pop();
  const modifiers = [];
  while (headParts.length > 0 && /^(public|protected|static|final|abstract|default|synchronized|native)$/.test(headParts[0])) {
    modifiers.push(headParts.shift());
  }
  let typeParams = '';
  if (headParts.length > 0 && headParts[0].startsWith('<')) typeParams = headParts.shift();
  const returnType = headParts.join(' ');
  return { name: name.split('.').pop(), modifiers, typeParams, returnType, params, throwsList };
}

function parseField(rest) {
  const [declaration, value] = rest.split(/\s=\s/, 2);
  const parts = splitTop(declaration, ' ');
  const name = parts.pop();
  const modifiers = [];
  while (/^(public|protected|static|final|transient|volatile)$/.test(parts[0])) modifiers.push(parts.shift());
  return { name, modifiers, type: parts.join(' '), value: value?.trim() };
}

/** Generates the stub sources: a Map from path (pkg/Outer.java) to text, and the members left out. */
export function generateStubs(classes) {
  const known = (name, typeVars) => {
    if (typeVars.has(name) || JAVA_LANG.has(name) || name === '?' ) return true;
    if (name.startsWith('java.')) return true;
    return classes.has(name) || [...classes.keys()].some((fq) => fq === name);
  };
  const typeVarsOf = (text) => new Set((text.match(/<(.*)>/)?.[1] ?? '').split(',').map((p) => p.trim().split(' ')[0]).filter(Boolean));
  const allKnown = (texts, typeVars) => texts.every((t) => typeNames(t).every((n) => known(n, typeVars)));
  const dropped = [];

  const byOuter = new Map();
  for (const cls of classes.values()) {
    const outer = `${cls.pkg}.${cls.name.split('.')[0]}`;
    if (!byOuter.has(outer)) byOuter.set(outer, []);
    byOuter.get(outer).push(cls);
  }

  const defaultValue = (type) => {
    if (type === 'boolean') return 'false';
    if (PRIMITIVES.has(type)) return `(${type}) 0`;
    return `(${type}) null`;
  };

  const abstractMethodsOf = (fqcn, seen = new Set()) => {
    const cls = classes.get(fqcn);
    if (cls === undefined || seen.has(fqcn)) return [];
    seen.add(fqcn);
    const own = cls.methods.map((m) => parseMethod(m, fqcn));
    const isInterface = cls.kind === 'interface';
    const abstract = own.filter((m) => (isInterface ? !m.modifiers.includes('default') && !m.modifiers.includes('static') : m.modifiers.includes('abstract')));
    const inherited = [...cls.implements, ...(cls.extends ? [cls.extends] : [])].flatMap((superName) => {
      const base = superName.replace(/<.*$/, '');
      const args = splitTop(superName.match(/<(.*)>$/)?.[1] ?? '');
      const params = [...typeVarsOf(classes.get(base)?.typeParams ?? '')];
      return abstractMethodsOf(base, seen).map((m) => substitute(m, params, args));
    });
    return [...abstract, ...inherited];
  };
  const substitute = (method, params, args) => {
    if (params.length === 0 || args.length === 0) return method;
    const swap = (text) => params.reduce((acc, p, i) => acc.replace(new RegExp(`\\b${p}\\b`, 'g'), args[i] ?? 'Object'), text);
    return { ...method, returnType: swap(method.returnType), params: method.params.map(swap) };
  };
  const implementedIn = (fqcn, out = new Set()) => {
    const cls = classes.get(fqcn);
    if (cls === undefined) return out;
    for (const m of cls.methods.map((text) => parseMethod(text, fqcn))) {
      const isAbstract = m.modifiers.includes('abstract') || (cls.kind === 'interface' && !m.modifiers.includes('default'));
      if (!isAbstract) out.add(signatureKey(m));
    }
    if (cls.extends) implementedIn(cls.extends.replace(/<.*$/, ''), out);
    for (const i of cls.implements) implementedIn(i.replace(/<.*$/, ''), out);
    return out;
  };
  const signatureKey = (m) => `${m.name}(${m.params.map((p) => p.replace(/<.*>/, '')).join(',')})`;

  const render = (cls, indent, isNested) => {
    const simple = cls.name.split('.').pop();
    const typeVars = typeVarsOf(cls.typeParams);
    const lines = [];
    const mods = cls.modifiers.filter((m) => isNested || m !== 'static').join(' ');
    let header = `${indent}${mods} ${cls.kind} ${simple}${cls.typeParams}`;
    if (cls.extends) {
      if (!allKnown([cls.extends], typeVars)) throw new Error(`${cls.fqcn} extends ${cls.extends}, which no extract holds`);
      header += ` extends ${cls.extends}`;
    }
    const interfaces = cls.implements.filter((i) => {
      const ok = allKnown([i], typeVars);
      if (!ok) dropped.push(`${cls.fqcn} implements ${i}`);
      return ok;
    });
    if (interfaces.length > 0) header += ` ${cls.kind === 'interface' ? 'extends' : 'implements'} ${interfaces.join(', ')}`;
    lines.push(`${header} {`);
    const inner = `${indent}  `;
    if (cls.kind === 'enum') {
      lines.push(`${inner}${cls.enumConstants.map((c) => c.split(' ').pop()).join(', ')};`);
    }
    for (const fieldText of cls.fields) {
      const f = parseField(fieldText);
      if (!allKnown([f.type], typeVars)) {
        dropped.push(`${cls.fqcn}.${f.name}`);
        continue;
      }
      const isStatic = f.modifiers.includes('static') || cls.kind === 'interface';
      const isFinal = f.modifiers.includes('final') || cls.kind === 'interface';
      let init = '';
      if (f.value !== undefined) init = ` = ${f.value}`;
      else if (isFinal) init = ` = ${isStatic ? `stubValue()` : defaultValue(f.type)}`;
      if (init === ' = stubValue()') init = ` = ${defaultValue(f.type)}`;
      lines.push(`${inner}${f.modifiers.join(' ')} ${f.type} ${f.name}${init};`);
    }
    const superCls = cls.extends ? classes.get(cls.extends.replace(/<.*$/, '')) : undefined;
    const superCtor = superCls && superCls.ctors.length > 0 && !superCls.ctors.some((c) => parseMethod(c, superCls.fqcn).params.length === 0)
      ? parseMethod(superCls.ctors[0], superCls.fqcn)
      : null;
    const superCall = superCtor ? `super(${superCtor.params.map(defaultValue).join(', ')}); ` : '';
    const ctors = cls.ctors.map((c) => parseMethod(c, cls.fqcn));
    for (const c of ctors) {
      if (!allKnown([...c.params, ...c.throwsList], typeVars)) {
        dropped.push(`${cls.fqcn}(${c.params.join(', ')})`);
        continue;
      }
      const throwsText = c.throwsList.length > 0 ? ` throws ${c.throwsList.join(', ')}` : '';
      lines.push(`${inner}${c.modifiers.join(' ')} ${simple}(${c.params.map((p, i) => `${p} p${i}`).join(', ')})${throwsText} { ${superCall}throw new RuntimeException("Stub!"); }`);
    }
    if (ctors.length === 0 && cls.kind === 'class') {
      // No public constructor in the API: only subclasses and the stubs may construct.
      lines.push(`${inner}protected ${simple}() { ${superCall}throw new RuntimeException("Stub!"); }`);
    }
    const declared = new Set();
    const methods = cls.methods.map((m) => parseMethod(m, cls.fqcn));
    const concrete = cls.kind === 'class' && !cls.modifiers.includes('abstract');
    if (concrete) {
      // A concrete class must implement what its supertypes leave abstract; the files list only changes.
      const own = new Set(methods.map(signatureKey));
      if (cls.extends) for (const key of implementedIn(cls.extends.replace(/<.*$/, ''))) own.add(key);
      for (const i of cls.implements) for (const key of implementedIn(i.replace(/<.*$/, ''))) own.add(key);
      const superTypes = [...cls.implements, ...(cls.extends ? [cls.extends] : [])];
      for (const superName of superTypes) {
        const base = superName.replace(/<.*$/, '');
        const args = splitTop(superName.match(/<(.*)>$/)?.[1] ?? '');
        const params = [...typeVarsOf(classes.get(base)?.typeParams ?? '')];
        for (const m of abstractMethodsOf(base).map((am) => substitute(am, params, args))) {
          if (!own.has(signatureKey(m))) {
            own.add(signatureKey(m));
            const kept = m.modifiers.filter((x) => x !== 'abstract' && x !== 'default');
            methods.push({ ...m, modifiers: kept.includes('public') || kept.includes('protected') ? kept : ['public', ...kept] });
          }
        }
      }
    }
    for (const m of methods) {
      const mVars = new Set([...typeVars, ...typeVarsOf(m.typeParams)]);
      if (!allKnown([m.returnType, ...m.params, ...m.throwsList], mVars)) {
        dropped.push(`${cls.fqcn}.${m.name}(${m.params.join(', ')})`);
        continue;
      }
      const key = signatureKey(m);
      if (declared.has(key)) continue;
      declared.add(key);
      const isInterface = cls.kind === 'interface';
      const isAbstract = m.modifiers.includes('abstract') || (isInterface && !m.modifiers.includes('default') && !m.modifiers.includes('static'));
      const throwsText = m.throwsList.length > 0 ? ` throws ${m.throwsList.join(', ')}` : '';
      const params = m.params.map((p, i) => `${p} p${i}`).join(', ');
      const typeParams = m.typeParams ? `${m.typeParams} ` : '';
      if (cls.kind === '@interface') {
        lines.push(`${inner}${m.returnType} ${m.name}();`);
      } else if (isAbstract) {
        lines.push(`${inner}${m.modifiers.filter((x) => !(isInterface && x === 'abstract')).join(' ')} ${typeParams}${m.returnType} ${m.name}(${params})${throwsText};`);
      } else {
        lines.push(`${inner}${m.modifiers.join(' ')} ${typeParams}${m.returnType} ${m.name}(${params})${throwsText} { throw new RuntimeException("Stub!"); }`);
      }
    }
    return lines;
  };

  const files = new Map();
  for (const [outer, members] of byOuter) {
    const top = members.find((c) => !c.name.includes('.'));
    if (top === undefined) throw new Error(`${outer}: nested classes without their outer class in the extracts`);
    const nestedOf = (cls) => members.filter((m) => m.name.startsWith(`${cls.name}.`) && m.name.split('.').length === cls.name.split('.').length + 1);
    const emit = (cls, indent) => {
      const lines = render(cls, indent, cls !== top);
      const close = lines.length;
      for (const child of nestedOf(cls)) lines.push(...emit(child, `${indent}  `));
      lines.push(`${indent}}`);
      return close ? lines : lines;
    };
    const body = emit(top, '');
    const path = `${top.pkg.replaceAll('.', '/')}/${top.name}.java`;
    files.set(path, [`// Generated from ${[...top.sources].join(', ')} by scripts/android_api_stubs.mjs. Do not edit.`, `package ${top.pkg};`, '', ...body, ''].join('\n'));
  }
  return { files, dropped };
}
