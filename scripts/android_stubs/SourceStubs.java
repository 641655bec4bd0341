import com.sun.source.tree.AnnotationTree;
import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ExpressionTree;
import com.sun.source.tree.ImportTree;
import com.sun.source.tree.LiteralTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.TypeParameterTree;
import com.sun.source.tree.VariableTree;
import com.sun.source.util.JavacTask;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Deque;
import java.util.HashMap;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import java.util.stream.Collectors;
import java.util.stream.Stream;
import javax.lang.model.element.Modifier;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Signature stubs of a library's real Java sources: parsed with javac's tree API (no
 * attribution, so the library's own dependencies need not exist), each public or
 * protected member kept with its exact signature and a body that throws. A member whose
 * signature names a type that is neither in the JDK, nor among the known stubs, nor in
 * the library is left out and listed, like an import of such a type.
 *
 * Usage: java SourceStubs.java <sourceRoot> <knownTypesFile> <outDir> <seed FQCN>...
 */
public final class SourceStubs {
    private static final Pattern NAME = Pattern.compile("[A-Za-z_$][\\w$]*(?:\\.[A-Za-z_$][\\w$]*)*");
    private static final Set<String> KEYWORDS = Set.of("extends", "super", "void", "boolean", "byte", "char", "short", "int", "long", "float", "double");

    private final Map<String, CompilationUnitTree> units = new HashMap<>();
    private final Map<String, ClassTree> types = new HashMap<>();
    private final Set<String> known;
    private final Set<String> included = new HashSet<>();
    private final Deque<String> pending = new ArrayDeque<>();
    private final List<String> dropped = new ArrayList<>();

    private SourceStubs(Set<String> known) {
        this.known = known;
    }

    public static void main(String[] args) throws IOException {
        Path root = Path.of(args[0]);
        Set<String> known = new HashSet<>(Files.readAllLines(Path.of(args[1])));
        Path out = Path.of(args[2]);
        SourceStubs stubs = new SourceStubs(known);
        stubs.parse(root);
        for (int i = 3; i < args.length; i++) stubs.include(args[i]);
        Map<String, String> files = stubs.run();
        for (Map.Entry<String, String> file : files.entrySet()) {
            Path path = out.resolve(file.getKey());
            Files.createDirectories(path.getParent());
            Files.writeString(path, file.getValue(), StandardCharsets.UTF_8);
        }
        for (String line : stubs.dropped) System.out.println("left out: " + line);
    }

    private void parse(Path root) throws IOException {
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        List<Path> sources;
        try (Stream<Path> walk = Files.walk(root)) {
            sources = walk.filter(p -> p.toString().endsWith(".java")).sorted().collect(Collectors.toList());
        }
        try (StandardJavaFileManager files = compiler.getStandardFileManager(null, null, StandardCharsets.UTF_8)) {
            Iterable<? extends JavaFileObject> objects = files.getJavaFileObjectsFromPaths(sources);
            JavacTask task = (JavacTask) compiler.getTask(null, files, null, List.of("-proc:none"), null, objects);
            for (CompilationUnitTree unit : task.parse()) {
                String pkg = unit.getPackageName() == null ? "" : unit.getPackageName().toString();
                for (Tree decl : unit.getTypeDecls()) {
                    if (decl instanceof ClassTree) {
                        String fqcn = pkg + "." + ((ClassTree) decl).getSimpleName();
                        units.put(fqcn, unit);
                        types.put(fqcn, (ClassTree) decl);
                    }
                }
            }
        }
    }

    private void include(String fqcn) {
        if (types.containsKey(fqcn) && included.add(fqcn)) pending.add(fqcn);
    }

    private Map<String, String> run() {
        Map<String, String> files = new LinkedHashMap<>();
        while (!pending.isEmpty()) {
            String fqcn = pending.poll();
            files.put(fqcn.replace('.', '/') + ".java", render(fqcn));
        }
        return files;
    }

    /** What a simple or qualified name in this unit refers to, or null when nothing known. */
    private String resolve(String name, Scope scope) {
        String first = name.contains(".") ? name.substring(0, name.indexOf('.')) : name;
        if (scope.typeVars.contains(first) || scope.nested.contains(first)) return first;
        if (known.contains(name) || types.containsKey(name) || jdk(name)) return name;
        String rest = name.substring(first.length());
        String imported = scope.imports.get(first);
        if (imported != null) return check(imported + rest);
        String samePackage = scope.pkg + "." + first;
        if (types.containsKey(samePackage)) return samePackage + rest;
        for (String onDemand : scope.onDemand) {
            String candidate = onDemand + "." + first;
            if (known.contains(candidate) || types.containsKey(candidate) || jdk(candidate)) return candidate + rest;
        }
        if (jdk("java.lang." + first)) return "java.lang." + name;
        return null;
    }

    private String check(String fqcn) {
        String outer = fqcn;
        while (true) {
            if (known.contains(outer) || types.containsKey(outer) || jdk(outer)) return fqcn;
            int dot = outer.lastIndexOf('.');
            if (dot < 0) return null;
            outer = outer.substring(0, dot);
        }
    }

    private static boolean jdk(String fqcn) {
        if (!fqcn.startsWith("java.") && !fqcn.startsWith("javax.")) return false;
        try {
            Class.forName(fqcn, false, ClassLoader.getPlatformClassLoader());
            return true;
        } catch (ClassNotFoundException | LinkageError missing) {
            int dot = fqcn.lastIndexOf('.');
            return dot > 0 && jdk(fqcn.substring(0, dot)) && Character.isUpperCase(fqcn.charAt(dot + 1));
        }
    }

    /** True when every type the text names resolves; library types it names are queued for stubbing. */
    private boolean resolvable(String text, Scope scope) {
        Matcher m = NAME.matcher(text.replaceAll("@[\\w.]+(\\([^)]*\\))?", ""));
        List<String> library = new ArrayList<>();
        while (m.find()) {
            String name = m.group();
            if (KEYWORDS.contains(name)) continue;
            String resolved = resolve(name, scope);
            if (resolved == null) return false;
            String top = topLevel(resolved);
            if (top != null) library.add(top);
        }
        library.forEach(this::include);
        return true;
    }

    private String topLevel(String fqcn) {
        String candidate = fqcn;
        while (candidate.contains(".")) {
            if (types.containsKey(candidate)) return candidate;
            candidate = candidate.substring(0, candidate.lastIndexOf('.'));
        }
        return null;
    }

    private static final class Scope {
        final String pkg;
        final Map<String, String> imports;
        final List<String> onDemand;
        final Set<String> nested;
        final Set<String> typeVars;

        Scope(String pkg, Map<String, String> imports, List<String> onDemand, Set<String> nested, Set<String> typeVars) {
            this.pkg = pkg;
            this.imports = imports;
            this.onDemand = onDemand;
            this.nested = nested;
            this.typeVars = typeVars;
        }

        Scope with(List<? extends TypeParameterTree> params) {
            Set<String> vars = new HashSet<>(typeVars);
            for (TypeParameterTree p : params) vars.add(p.getName().toString());
            return new Scope(pkg, imports, onDemand, nested, vars);
        }
    }

    private String render(String fqcn) {
        CompilationUnitTree unit = units.get(fqcn);
        ClassTree type = types.get(fqcn);
        String pkg = unit.getPackageName().toString();
        Map<String, String> imports = new HashMap<>();
        List<String> onDemand = new ArrayList<>();
        List<String> importLines = new ArrayList<>();
        for (ImportTree imp : unit.getImports()) {
            if (imp.isStatic()) continue;
            String name = imp.getQualifiedIdentifier().toString();
            if (name.endsWith(".*")) {
                onDemand.add(name.substring(0, name.length() - 2));
                continue;
            }
            imports.put(name.substring(name.lastIndexOf('.') + 1), name);
        }
        Set<String> nested = new HashSet<>();
        collectNested(type, nested);
        Scope scope = new Scope(pkg, imports, onDemand, nested, Set.of());
        StringBuilder body = new StringBuilder();
        renderClass(type, scope, "", fqcn, body, true);
        for (Map.Entry<String, String> imp : imports.entrySet()) {
            String library = topLevel(imp.getValue());
            boolean usable = library != null ? included.contains(library) : check(imp.getValue()) != null;
            if (usable) importLines.add("import " + imp.getValue() + ";");
        }
        for (String pkgImport : onDemand) importLines.add("import " + pkgImport + ".*;");
        importLines.sort(null);
        return "// Generated from the library's source by scripts/android_stubs/SourceStubs.java. Do not edit.\n"
                + "package " + pkg + ";\n\n" + String.join("\n", importLines) + "\n\n" + body;
    }

    private static void collectNested(ClassTree type, Set<String> into) {
        into.add(type.getSimpleName().toString());
        for (Tree member : type.getMembers()) {
            if (member instanceof ClassTree) collectNested((ClassTree) member, into);
        }
    }

    private static boolean visible(Set<Modifier> flags, boolean inInterface) {
        return inInterface || flags.contains(Modifier.PUBLIC) || flags.contains(Modifier.PROTECTED);
    }

    private static String flags(Set<Modifier> flags, Set<Modifier> drop) {
        return flags.stream().filter(f -> !drop.contains(f)).map(Modifier::toString).sorted(SourceStubs::modifierOrder).collect(Collectors.joining(" "));
    }

    private static int modifierOrder(String a, String b) {
        List<String> order = List.of("public", "protected", "private", "abstract", "static", "final", "default", "synchronized", "native", "transient", "volatile", "strictfp");
        return Integer.compare(order.indexOf(a), order.indexOf(b));
    }

    private void renderClass(ClassTree type, Scope outerScope, String indent, String owner, StringBuilder out, boolean top) {
        Scope scope = outerScope.with(type.getTypeParameters());
        Tree.Kind kind = type.getKind();
        boolean isInterface = kind == Tree.Kind.INTERFACE || kind == Tree.Kind.ANNOTATION_TYPE;
        String keyword = kind == Tree.Kind.INTERFACE ? "interface" : kind == Tree.Kind.ENUM ? "enum" : kind == Tree.Kind.ANNOTATION_TYPE ? "@interface" : "class";
        for (AnnotationTree annotation : type.getModifiers().getAnnotations()) {
            // Only where an annotation type says how it may be used.
            String text = annotation.toString();
            if (text.startsWith("@Retention") || text.startsWith("@Target")) {
                if (resolvable(text.replaceAll("\\(.*", ""), scope)) out.append(indent).append(text).append('\n');
            }
        }
        Set<Modifier> drop = kind == Tree.Kind.ENUM ? Set.of(Modifier.FINAL, Modifier.STATIC) : isInterface ? Set.of(Modifier.ABSTRACT, Modifier.STATIC) : Set.of();
        String mods = flags(type.getModifiers().getFlags(), top ? union(drop, Set.of(Modifier.STATIC)) : drop);
        out.append(indent).append(mods.isEmpty() ? "" : mods + " ").append(keyword).append(' ').append(type.getSimpleName());
        if (!type.getTypeParameters().isEmpty()) {
            String params = type.getTypeParameters().stream().map(Object::toString).collect(Collectors.joining(", "));
            out.append('<').append(params).append('>');
        }
        Tree superclass = type.getExtendsClause();
        if (superclass != null) {
            if (resolvable(superclass.toString(), scope)) out.append(" extends ").append(superclass);
            else dropped.add(owner + " extends " + superclass);
        }
        List<String> interfaces = new ArrayList<>();
        for (Tree iface : type.getImplementsClause()) {
            if (resolvable(iface.toString(), scope)) interfaces.add(iface.toString());
            else dropped.add(owner + " implements " + iface);
        }
        if (!interfaces.isEmpty()) out.append(isInterface ? " extends " : " implements ").append(String.join(", ", interfaces));
        out.append(" {\n");
        String inner = indent + "    ";
        if (kind == Tree.Kind.ENUM) {
            List<String> constants = new ArrayList<>();
            for (Tree member : type.getMembers()) {
                if (member instanceof VariableTree && ((VariableTree) member).getInitializer() instanceof NewClassTree
                        && ((VariableTree) member).getType().toString().equals(type.getSimpleName().toString())) {
                    NewClassTree init = (NewClassTree) ((VariableTree) member).getInitializer();
                    String args = init.getArguments().stream().map(Object::toString).collect(Collectors.joining(", "));
                    constants.add(((VariableTree) member).getName() + (args.isEmpty() ? "" : "(" + args + ")"));
                }
            }
            out.append(inner).append(String.join(", ", constants)).append(";\n");
        }
        for (Tree member : type.getMembers()) {
            if (member instanceof VariableTree) renderField((VariableTree) member, type, scope, isInterface, inner, owner, out);
            else if (member instanceof MethodTree) renderMethod((MethodTree) member, type, scope, kind, inner, owner, out);
            else if (member instanceof ClassTree) {
                ClassTree nestedType = (ClassTree) member;
                if (visible(nestedType.getModifiers().getFlags(), isInterface)) {
                    renderClass(nestedType, scope, inner, owner + "." + nestedType.getSimpleName(), out, false);
                }
            }
        }
        out.append(indent).append("}\n");
    }

    private static Set<Modifier> union(Set<Modifier> a, Set<Modifier> b) {
        Set<Modifier> all = new HashSet<>(a);
        all.addAll(b);
        return all;
    }

    private void renderField(VariableTree field, ClassTree owner, Scope scope, boolean inInterface, String indent, String ownerName, StringBuilder out) {
        if (owner.getKind() == Tree.Kind.ENUM && field.getInitializer() instanceof NewClassTree && field.getType().toString().equals(owner.getSimpleName().toString())) return;
        Set<Modifier> flags = field.getModifiers().getFlags();
        if (!visible(flags, inInterface)) return;
        String typeText = field.getType().toString();
        if (!resolvable(typeText, scope)) {
            dropped.add(ownerName + "." + field.getName());
            return;
        }
        boolean isFinal = flags.contains(Modifier.FINAL) || inInterface;
        String init = "";
        ExpressionTree value = field.getInitializer();
        if (isFinal) {
            init = value instanceof LiteralTree ? " = " + value : " = " + defaultValue(typeText);
        }
        String mods = flags(flags, Set.of());
        out.append(indent).append(mods.isEmpty() ? "" : mods + " ").append(typeText).append(' ').append(field.getName()).append(init).append(";\n");
    }

    private static String defaultValue(String type) {
        switch (type) {
            case "boolean": return "false";
            case "byte": case "char": case "short": case "int": case "long": case "float": case "double": return "(" + type + ") 0";
            default: return "null";
        }
    }

    private void renderMethod(MethodTree method, ClassTree owner, Scope outerScope, Tree.Kind ownerKind, String indent, String ownerName, StringBuilder out) {
        boolean inInterface = ownerKind == Tree.Kind.INTERFACE || ownerKind == Tree.Kind.ANNOTATION_TYPE;
        Set<Modifier> flags = method.getModifiers().getFlags();
        boolean isCtor = method.getName().contentEquals("<init>");
        // An enum's constants need its constructors, whatever their visibility.
        if (!visible(flags, inInterface) && !(isCtor && ownerKind == Tree.Kind.ENUM)) return;
        Scope scope = outerScope.with(method.getTypeParameters());
        List<String> parts = new ArrayList<>();
        for (TypeParameterTree p : method.getTypeParameters()) parts.add(p.toString());
        List<String> params = new ArrayList<>();
        List<String> paramTypes = new ArrayList<>();
        for (VariableTree p : method.getParameters()) {
            params.add(p.getType() + " " + p.getName());
            paramTypes.add(p.getType().toString());
        }
        List<String> throwsList = method.getThrows().stream().map(Object::toString).collect(Collectors.toList());
        String returnType = isCtor ? "" : method.getReturnType().toString();
        String signature = String.join(" ", parts) + " " + returnType + " " + String.join(",", paramTypes) + " " + String.join(",", throwsList);
        if (!resolvable(signature, scope)) {
            dropped.add(ownerName + "." + (isCtor ? owner.getSimpleName() : method.getName()) + "(" + String.join(", ", params) + ")");
            return;
        }
        String mods = flags(flags, Set.of(Modifier.SYNCHRONIZED, Modifier.NATIVE));
        StringBuilder line = new StringBuilder(indent);
        if (!mods.isEmpty()) line.append(mods).append(' ');
        if (!parts.isEmpty()) line.append('<').append(String.join(", ", parts)).append("> ");
        if (isCtor) line.append(owner.getSimpleName());
        else line.append(returnType).append(' ').append(method.getName());
        line.append('(').append(String.join(", ", params)).append(')');
        if (!throwsList.isEmpty()) line.append(" throws ").append(String.join(", ", throwsList));
        if (ownerKind == Tree.Kind.ANNOTATION_TYPE) {
            if (method.getDefaultValue() != null) line.append(" default ").append(method.getDefaultValue());
            line.append(";\n");
        } else if (flags.contains(Modifier.ABSTRACT) || (inInterface && method.getBody() == null)) {
            line.append(";\n");
        } else {
            line.append(" { throw new RuntimeException(\"Stub!\"); }\n");
        }
        out.append(line);
    }
}
