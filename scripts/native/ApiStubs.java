import java.io.IOException;
import java.io.InputStream;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import java.util.zip.ZipEntry;
import java.util.zip.ZipFile;

import org.objectweb.asm.AnnotationVisitor;
import org.objectweb.asm.ClassReader;
import org.objectweb.asm.ClassWriter;
import org.objectweb.asm.Opcodes;
import org.objectweb.asm.Type;
import org.objectweb.asm.tree.ClassNode;
import org.objectweb.asm.tree.FieldNode;
import org.objectweb.asm.tree.InnerClassNode;
import org.objectweb.asm.tree.InsnNode;
import org.objectweb.asm.tree.MethodNode;

/**
 * Writes class files for compiling against: every class of the given API dumps (the format of
 * Kotlin's binary-compatibility validator, as React Native ships its public JVM interface), with
 * method bodies that only throw. A dumped class that the base jar already has keeps the jar's
 * members and gains the dumped ones, which is how later Android APIs are added to an older
 * android.jar. Generic signatures, which the dumps lack, come from a signatures file.
 *
 * Usage: ApiStubs OUT_DIR BASE_JAR SIGNATURES_FILE DUMP...
 */
public final class ApiStubs {
    private static final Pattern CLASS_LINE =
            Pattern.compile("^((?:[a-z]+ )*)class (\\S+)(?: : (.+?))? \\{$");
    private static final Pattern MEMBER_LINE =
            Pattern.compile("^\\t((?:[a-z]+ )*)(fun|field) (\\S+) (\\S+)(?: = (-?\\d+))?$");

    static final class Member {
        final boolean method;
        final int access;
        final String name;
        final String desc;
        final Integer constant;

        Member(boolean method, int access, String name, String desc, Integer constant) {
            this.method = method;
            this.access = access;
            this.name = name;
            this.desc = desc;
            this.constant = constant;
        }
    }

    static final class Decl {
        final String name;
        final int access;
        final List<String> supertypes;
        final List<Member> members = new ArrayList<>();

        Decl(String name, int access, List<String> supertypes) {
            this.name = name;
            this.access = access;
            this.supertypes = supertypes;
        }
    }

    private final Map<String, Decl> decls = new LinkedHashMap<>();
    private final Map<String, String> signatures = new HashMap<>();
    // Class -> (erased descriptor -> type variable): in that class's own instance methods, every
    // parameter and result of that descriptor is the type variable.
    private final Map<String, Map<String, String>> typeVariables = new HashMap<>();
    private final ZipFile base;
    private final java.util.Set<String> unknown = new java.util.TreeSet<>();

    private ApiStubs(ZipFile base) {
        this.base = base;
    }

    private static int accessOf(String modifiers) {
        int access = 0;
        for (String word : modifiers.trim().split(" ")) {
            switch (word) {
                case "public": access |= Opcodes.ACC_PUBLIC; break;
                case "protected": access |= Opcodes.ACC_PROTECTED; break;
                case "static": access |= Opcodes.ACC_STATIC; break;
                case "final": access |= Opcodes.ACC_FINAL; break;
                case "abstract": access |= Opcodes.ACC_ABSTRACT; break;
                case "synthetic": access |= Opcodes.ACC_SYNTHETIC; break;
                case "interface": access |= Opcodes.ACC_INTERFACE | Opcodes.ACC_ABSTRACT; break;
                case "annotation": access |= Opcodes.ACC_ANNOTATION; break;
                case "": break;
                default: throw new IllegalArgumentException("unknown modifier " + word);
            }
        }
        return access;
    }

    private void readDump(Path path) throws IOException {
        Decl current = null;
        int number = 0;
        for (String line : Files.readAllLines(path)) {
            number += 1;
            if (line.isEmpty() || line.startsWith("#") || line.startsWith("//")) continue;
            if (line.equals("}")) {
                current = null;
                continue;
            }
            Matcher c = CLASS_LINE.matcher(line);
            Matcher m = MEMBER_LINE.matcher(line);
            if (current == null && c.matches()) {
                List<String> supertypes = new ArrayList<>();
                if (c.group(3) != null) for (String s : c.group(3).split(", ")) supertypes.add(s);
                current = decls.computeIfAbsent(
                        c.group(2), n -> new Decl(n, accessOf(c.group(1)), supertypes));
            } else if (current != null && m.matches()) {
                int access = accessOf(m.group(1));
                if ((access & Opcodes.ACC_SYNTHETIC) != 0) continue; // Kotlin's $default helpers
                Integer constant = m.group(5) == null ? null : Integer.valueOf(m.group(5));
                current.members.add(new Member(m.group(2).equals("fun"), access, m.group(3), m.group(4), constant));
            } else {
                throw new IllegalArgumentException(path + ":" + number + ": cannot read: " + line);
            }
        }
    }

    private void readSignatures(Path path) throws IOException {
        for (String line : Files.readAllLines(path)) {
            if (line.isBlank() || line.startsWith("#")) continue;
            String[] parts = line.trim().split("\\s+");
            if (parts.length == 4 && parts[1].equals("typevar")) {
                typeVariables.computeIfAbsent(parts[0], k -> new LinkedHashMap<>()).put(parts[3], parts[2]);
            } else if (parts.length == 2) signatures.put(parts[0], parts[1]);
            else if (parts.length == 3) signatures.put(parts[0] + "#" + parts[1], parts[2]);
            else if (parts.length == 4) signatures.put(parts[0] + "." + parts[1] + parts[2], parts[3]);
            else throw new IllegalArgumentException("signatures: cannot read: " + line);
        }
    }

    private ClassNode fromBase(String name) throws IOException {
        ZipEntry entry = base.getEntry(name + ".class");
        if (entry == null) return null;
        try (InputStream in = base.getInputStream(entry)) {
            ClassNode node = new ClassNode();
            new ClassReader(in).accept(node, 0);
            return node;
        }
    }

    private boolean isInterface(String name) throws IOException {
        Decl decl = decls.get(name);
        if (decl != null) return (decl.access & Opcodes.ACC_INTERFACE) != 0;
        ClassNode node = fromBase(name);
        if (node != null) return (node.access & Opcodes.ACC_INTERFACE) != 0;
        try {
            return Class.forName(name.replace('/', '.'), false, null).isInterface();
        } catch (ClassNotFoundException e) {
            unknown.add(name);
            return false;
        }
    }

    private static MethodNode stubMethod(Member m) {
        MethodNode method = new MethodNode(m.access, m.name, m.desc, null, null);
        if ((m.access & Opcodes.ACC_ABSTRACT) == 0) {
            method.instructions.add(new InsnNode(Opcodes.ACONST_NULL));
            method.instructions.add(new InsnNode(Opcodes.ATHROW));
        }
        return method;
    }

    /** The zero value of an annotation element's type, so that every element has a default. */
    private static Object zeroOf(Type type) {
        switch (type.getSort()) {
            case Type.BOOLEAN: return false;
            case Type.INT: return 0;
            case Type.LONG: return 0L;
            case Type.FLOAT: return 0f;
            case Type.DOUBLE: return 0d;
            case Type.SHORT: return (short) 0;
            case Type.BYTE: return (byte) 0;
            case Type.CHAR: return (char) 0;
            default: return type.getDescriptor().equals("Ljava/lang/String;") ? "" : null;
        }
    }

    private ClassNode build(Decl decl) throws IOException {
        ClassNode node = fromBase(decl.name);
        boolean added = node != null;
        if (node == null) {
            node = new ClassNode();
            String superName = "java/lang/Object";
            List<String> interfaces = new ArrayList<>(decl.supertypes);
            if (!interfaces.isEmpty() && !isInterface(interfaces.get(0))) superName = interfaces.remove(0);
            int access = decl.access | Opcodes.ACC_SUPER;
            if (superName.equals("java/lang/Enum")) access |= Opcodes.ACC_ENUM;
            if ((access & Opcodes.ACC_INTERFACE) != 0) access &= ~Opcodes.ACC_SUPER;
            String signature = signatures.get(decl.name);
            if (signature == null && superName.equals("java/lang/Enum")) {
                signature = "Ljava/lang/Enum<L" + decl.name + ";>;";
            }
            node.visit(Opcodes.V1_8, access, decl.name, signature, superName, interfaces.toArray(new String[0]));
        }
        for (Member m : decl.members) {
            if (m.method) {
                if (added && node.methods.stream().anyMatch(x -> x.name.equals(m.name) && x.desc.equals(m.desc))) continue;
                MethodNode method = stubMethod(m);
                if ((decl.access & Opcodes.ACC_ANNOTATION) != 0 && m.desc.startsWith("()")) {
                    Object zero = zeroOf(Type.getReturnType(m.desc));
                    AnnotationVisitor dflt = method.visitAnnotationDefault();
                    if (zero != null) dflt.visit(null, zero);
                    else if (m.desc.startsWith("()[")) dflt.visitArray(null).visitEnd();
                    dflt.visitEnd();
                }
                node.methods.add(method);
            } else {
                if (added && node.fields.stream().anyMatch(x -> x.name.equals(m.name))) continue;
                int access = m.access;
                if (m.desc.equals("L" + decl.name + ";") && node.superName.equals("java/lang/Enum")) {
                    access |= Opcodes.ACC_ENUM;
                }
                node.fields.add(new FieldNode(access, m.name, m.desc, null, m.constant));
            }
        }
        applySignatures(node);
        return node;
    }

    private void applySignatures(ClassNode node) {
        String own = signatures.get(node.name);
        if (own != null) node.signature = own;
        for (FieldNode field : node.fields) {
            String signature = signatures.get(node.name + "#" + field.name);
            if (signature != null) field.signature = signature;
        }
        Map<String, String> variables = typeVariables.getOrDefault(node.name, Map.of());
        for (MethodNode method : node.methods) {
            String signature = signatures.get(node.name + "." + method.name + method.desc);
            if (signature == null && !variables.isEmpty() && (method.access & Opcodes.ACC_STATIC) == 0) {
                signature = substitute(method.desc, variables);
            }
            if (signature != null) method.signature = signature;
        }
    }

    /** The method descriptor with each type of `variables` written as its variable, or null. */
    private static String substitute(String desc, Map<String, String> variables) {
        StringBuilder out = new StringBuilder("(");
        boolean changed = false;
        Type method = Type.getMethodType(desc);
        for (Type argument : method.getArgumentTypes()) {
            String variable = variables.get(argument.getDescriptor());
            changed |= variable != null;
            out.append(variable == null ? argument.getDescriptor() : "T" + variable + ";");
        }
        out.append(')');
        String result = variables.get(method.getReturnType().getDescriptor());
        changed |= result != null;
        out.append(result == null ? method.getReturnType().getDescriptor() : "T" + result + ";");
        return changed ? out.toString() : null;
    }

    /** Nested classes ("Outer$Inner") are only found by javac through InnerClasses entries. */
    private static void linkNested(Map<String, ClassNode> nodes) {
        for (ClassNode node : nodes.values()) {
            int at = node.name.lastIndexOf('$');
            if (at < 0 || node.name.contains("$$") || at == node.name.length() - 1) continue;
            ClassNode outer = nodes.get(node.name.substring(0, at));
            if (outer == null) continue;
            int access = (node.access & ~Opcodes.ACC_SUPER) | Opcodes.ACC_STATIC;
            InnerClassNode inner = new InnerClassNode(node.name, outer.name, node.name.substring(at + 1), access);
            if (node.innerClasses.stream().noneMatch(i -> i.name.equals(node.name))) node.innerClasses.add(inner);
            if (outer.innerClasses.stream().noneMatch(i -> i.name.equals(node.name))) outer.innerClasses.add(inner);
        }
    }

    public static void main(String[] args) throws IOException {
        Path out = Path.of(args[0]);
        try (ZipFile base = new ZipFile(args[1])) {
            ApiStubs stubs = new ApiStubs(base);
            stubs.readSignatures(Path.of(args[2]));
            for (int i = 3; i < args.length; i++) stubs.readDump(Path.of(args[i]));
            // A signature for a class of the base jar that no dump names still applies.
            for (String key : stubs.signatures.keySet()) {
                String owner = key.split("[.#]")[0];
                if (!stubs.decls.containsKey(owner) && base.getEntry(owner + ".class") != null) {
                    stubs.decls.put(owner, new Decl(owner, 0, List.of()));
                }
            }
            // Kotlin finds a nested class beside its outer one: a changed class of the base jar
            // brings its outer classes and all their nested classes along.
            for (String name : new ArrayList<>(stubs.decls.keySet())) {
                if (base.getEntry(name + ".class") == null) continue;
                String top = name.contains("$") ? name.substring(0, name.indexOf('$')) : name;
                base.stream()
                        .map(ZipEntry::getName)
                        .filter(n -> (n.equals(top + ".class") || n.startsWith(top + "$")) && n.endsWith(".class"))
                        .map(n -> n.substring(0, n.length() - ".class".length()))
                        .forEach(n -> stubs.decls.putIfAbsent(n, new Decl(n, 0, List.of())));
            }
            Map<String, ClassNode> nodes = new LinkedHashMap<>();
            for (Decl decl : stubs.decls.values()) nodes.put(decl.name, stubs.build(decl));
            if (!stubs.unknown.isEmpty()) {
                System.err.println("supertypes that no dump declares: " + String.join(", ", stubs.unknown));
                System.exit(1);
            }
            linkNested(nodes);
            for (ClassNode node : nodes.values()) {
                ClassWriter writer = new ClassWriter(ClassWriter.COMPUTE_MAXS);
                node.accept(writer);
                Path file = out.resolve(node.name + ".class");
                Files.createDirectories(file.getParent());
                Files.write(file, writer.toByteArray());
            }
            System.out.println(nodes.size() + " classes");
        }
    }
}
