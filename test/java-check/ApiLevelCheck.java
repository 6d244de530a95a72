import com.sun.source.tree.BinaryTree;
import com.sun.source.tree.BlockTree;
import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ConditionalExpressionTree;
import com.sun.source.tree.ExpressionTree;
import com.sun.source.tree.IdentifierTree;
import com.sun.source.tree.IfTree;
import com.sun.source.tree.LiteralTree;
import com.sun.source.tree.MemberReferenceTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.MethodInvocationTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.tree.ParenthesizedTree;
import com.sun.source.tree.ReturnTree;
import com.sun.source.tree.StatementTree;
import com.sun.source.tree.ThrowTree;
import com.sun.source.tree.Tree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.TreePath;
import com.sun.source.util.TreePathScanner;
import com.sun.source.util.Trees;
import java.io.File;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.TreeSet;
import java.util.stream.Collectors;
import java.util.stream.Stream;
import javax.lang.model.element.AnnotationMirror;
import javax.lang.model.element.AnnotationValue;
import javax.lang.model.element.Element;
import javax.lang.model.element.ElementKind;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.Modifier;
import javax.lang.model.element.PackageElement;
import javax.lang.model.element.TypeElement;
import javax.lang.model.element.VariableElement;
import javax.lang.model.type.DeclaredType;
import javax.lang.model.type.TypeKind;
import javax.lang.model.type.TypeMirror;
import javax.lang.model.util.Elements;
import javax.lang.model.util.Types;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Compiles the app's Java and fails on any use of an Android or Java member that
 * is newer than the app's minSdk and not guarded by Build.VERSION.SDK_INT (or an
 * enclosing @RequiresApi), as Android Lint's NewApi does. Levels come from the
 * stubs' @RequiresApi (a member without one has its class's level; a class without
 * one, 1) and, for the JDK and org.json, from a table taken from the Android
 * reference, where a member with no row fails: its level must be looked up.
 * An override of a callback newer than minSdk fails unless the class also
 * overrides an older method of that name, since below its level Android never
 * calls it.
 *
 * java ApiLevelCheck.java MIN_SDK LEVELS_FILE APP_SOURCE_DIR... -- JAVAC_OPTIONS...
 * Exit 0 clean, 1 API-level findings, 2 compile errors.
 */
public class ApiLevelCheck {

  private static final String REQUIRES_API = "androidx.annotation.RequiresApi";
  private static final String SDK_INT = "android.os.Build.VERSION.SDK_INT";

  private final int minSdk;
  private final Map<String, Integer> table;
  private final Trees trees;
  private final Elements elements;
  private final Types types;
  private final TreeSet<String> findings = new TreeSet<>();
  /** The top-level classes of the checked sources themselves (not of the libraries). */
  private final java.util.Set<Element> own = new java.util.HashSet<>();

  ApiLevelCheck(int minSdk, Map<String, Integer> table, JavacTask task) {
    this.minSdk = minSdk;
    this.table = table;
    this.trees = Trees.instance(task);
    this.elements = task.getElements();
    this.types = task.getTypes();
  }

  public static void main(String[] args) throws Exception {
    int split = Arrays.asList(args).indexOf("--");
    int minSdk = Integer.parseInt(args[0]);
    Map<String, Integer> table = readTable(Path.of(args[1]));
    List<File> sources = new ArrayList<>();
    for (String dir : Arrays.copyOfRange(args, 2, split)) {
      try (Stream<Path> walk = Files.walk(Path.of(dir))) {
        walk.filter(p -> p.toString().endsWith(".java")).sorted().forEach(p -> sources.add(p.toFile()));
      }
    }
    List<String> options = Arrays.asList(Arrays.copyOfRange(args, split + 1, args.length));
    JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
    DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
    StandardJavaFileManager files = compiler.getStandardFileManager(diagnostics, null, null);
    JavacTask task = (JavacTask) compiler.getTask(null, files, diagnostics, options, null, files.getJavaFileObjectsFromFiles(sources));
    Iterable<? extends CompilationUnitTree> units = task.parse();
    task.analyze();
    boolean failed = false;
    for (Diagnostic<? extends JavaFileObject> d : diagnostics.getDiagnostics()) {
      if (d.getKind() == Diagnostic.Kind.ERROR) {
        failed = true;
        System.out.println("compile: " + (d.getSource() == null ? "" : d.getSource().getName() + ":" + d.getLineNumber() + ": ") + d.getMessage(null));
      }
    }
    if (failed) System.exit(2);
    ApiLevelCheck check = new ApiLevelCheck(minSdk, table, task);
    for (CompilationUnitTree unit : units)
      for (Tree t : unit.getTypeDecls()) {
        Element e = check.trees.getElement(check.trees.getPath(unit, t));
        if (e != null) check.own.add(e);
      }
    for (CompilationUnitTree unit : units) check.scan(unit);
    check.findings.forEach(System.out::println);
    System.exit(check.findings.isEmpty() ? 0 : 1);
  }

  static Map<String, Integer> readTable(Path path) throws Exception {
    Map<String, Integer> table = new HashMap<>();
    for (String line : Files.readAllLines(path)) {
      String row = line.trim();
      if (row.startsWith("# ") || row.equals("#") || row.isEmpty()) continue;
      int space = row.lastIndexOf(' ');
      table.put(row.substring(0, space).trim(), Integer.parseInt(row.substring(space + 1)));
    }
    return table;
  }

  private void scan(CompilationUnitTree unit) {
    current = unit;
    new TreePathScanner<Void, Void>() {
      @Override
      public Void visitMethodInvocation(MethodInvocationTree node, Void v) {
        use(getCurrentPath(), trees.getElement(getCurrentPath()), node);
        return super.visitMethodInvocation(node, v);
      }

      @Override
      public Void visitNewClass(NewClassTree node, Void v) {
        Element constructor = trees.getElement(getCurrentPath());
        use(getCurrentPath(), constructor, node);
        // An app class (an anonymous one too) made from a newer Android class or interface is as new as it.
        if (constructor != null && own.contains(outermost(constructor))) supertypes(getCurrentPath(), (TypeElement) constructor.getEnclosingElement(), node);
        return super.visitNewClass(node, v);
      }

      @Override
      public Void visitMemberReference(MemberReferenceTree node, Void v) {
        use(getCurrentPath(), trees.getElement(getCurrentPath()), node);
        return super.visitMemberReference(node, v);
      }

      @Override
      public Void visitMemberSelect(MemberSelectTree node, Void v) {
        field(getCurrentPath(), node);
        return super.visitMemberSelect(node, v);
      }

      @Override
      public Void visitIdentifier(IdentifierTree node, Void v) {
        field(getCurrentPath(), node);
        return super.visitIdentifier(node, v);
      }

      @Override
      public Void visitMethod(MethodTree node, Void v) {
        overrides(getCurrentPath(), node);
        return super.visitMethod(node, v);
      }
    }.scan(unit, null);
  }

  /** Fields read at run time; constants are inlined by the compiler and cost nothing. */
  private void field(TreePath path, Tree node) {
    Element e = trees.getElement(path);
    if (e instanceof VariableElement ve && e.getKind() == ElementKind.FIELD && ve.getConstantValue() == null) use(path, e, node);
  }

  private void use(TreePath path, Element e, Tree node) {
    if (e == null) return;
    if (isAppCode(e)) {
      // The app's own @RequiresApi method binds its callers as an Android one does.
      Integer own = annotatedLevel(e);
      if (own != null && own > minSdk && own > guardedLevel(path)) report(path, node, describeOwn(e) + " is @RequiresApi(" + own + ") and is not under a Build.VERSION.SDK_INT guard");
      return;
    }
    Integer level = levelOf(e);
    String name = describe(e);
    if (level == null) {
      report(path, node, name + " has no API level recorded: add its row from the Android reference to java-levels.txt");
      return;
    }
    if (level > minSdk && level > guardedLevel(path)) report(path, node, name + " needs API " + level + " (minSdk " + minSdk + ") and is not under a Build.VERSION.SDK_INT guard");
  }

  private void supertypes(TreePath path, TypeElement type, Tree node) {
    for (TypeMirror t : types.directSupertypes(type.asType())) {
      if (t.getKind() != TypeKind.DECLARED) continue;
      TypeElement s = (TypeElement) ((DeclaredType) t).asElement();
      if (own.contains(outermost(s))) supertypes(path, s, node);
      else if (isAppCode(s)) continue;
      else if (!s.getQualifiedName().contentEquals("java.lang.Object")) use(path, s, node);
    }
  }

  private void overrides(TreePath path, MethodTree node) {
    Element m = trees.getElement(path);
    if (!(m instanceof ExecutableElement method) || method.getModifiers().contains(Modifier.STATIC)) return;
    TypeElement owner = (TypeElement) method.getEnclosingElement();
    if (annotatedLevel(method) != null) return;
    for (ExecutableElement overridden : overriddenBy(method, owner)) {
      Integer level = levelOf(overridden);
      if (level == null || level <= minSdk) continue;
      boolean olderForm = false;
      for (Element sibling : owner.getEnclosedElements()) {
        if (sibling == method || sibling.getKind() != ElementKind.METHOD || !sibling.getSimpleName().equals(method.getSimpleName())) continue;
        for (ExecutableElement o : overriddenBy((ExecutableElement) sibling, owner)) {
          Integer l = levelOf(o);
          if (l != null && l <= minSdk) olderForm = true;
        }
      }
      if (!olderForm)
        report(path, node, owner.getSimpleName() + "." + method.getSimpleName() + " overrides " + describe(overridden) + ", which Android calls only from API " + level + " (minSdk " + minSdk + "): override its older form too, or mark it @RequiresApi(" + level + ")");
    }
  }

  private List<ExecutableElement> overriddenBy(ExecutableElement method, TypeElement owner) {
    List<ExecutableElement> found = new ArrayList<>();
    List<TypeMirror> queue = new ArrayList<>(types.directSupertypes(owner.asType()));
    while (!queue.isEmpty()) {
      TypeMirror t = queue.remove(0);
      if (t.getKind() != TypeKind.DECLARED) continue;
      TypeElement type = (TypeElement) ((DeclaredType) t).asElement();
      for (Element member : type.getEnclosedElements()) {
        if (member.getKind() == ElementKind.METHOD && member.getSimpleName().equals(method.getSimpleName()) && elements.overrides(method, (ExecutableElement) member, owner)) found.add((ExecutableElement) member);
      }
      queue.addAll(types.directSupertypes(t));
    }
    return found;
  }

  /** The app's own code and the libraries it is built with (Capacitor, its plugins, Firebase) carry no level. */
  private boolean isAppCode(Element e) {
    TypeElement type = e instanceof TypeElement t ? t : outermost(e);
    return type != null && isApp(type);
  }

  private boolean isApp(TypeElement type) {
    String pkg = elements.getPackageOf(type).getQualifiedName().toString();
    return !pkg.startsWith("android.") && !pkg.startsWith("androidx.") && !pkg.startsWith("java.") && !pkg.startsWith("javax.") && !pkg.startsWith("org.json") && !pkg.equals("android");
  }

  private static TypeElement outermost(Element e) {
    TypeElement found = null;
    for (Element x = e; x != null && !(x instanceof PackageElement); x = x.getEnclosingElement()) if (x instanceof TypeElement t) found = t;
    return found;
  }

  /** The level at which `e` appeared; null when unknown (a JDK or org.json member with no row). */
  private Integer levelOf(Element e) {
    TypeElement top = outermost(e);
    String pkg = top == null ? "" : elements.getPackageOf(top).getQualifiedName().toString();
    if (pkg.startsWith("java.") || pkg.startsWith("javax.") || pkg.equals("org.json")) {
      Integer member = table.get(key(e));
      if (member != null) return member;
      return e instanceof TypeElement ? table.getOrDefault(key(e), null) : null;
    }
    int level = 1;
    for (Element x = e; x != null && !(x instanceof PackageElement); x = x.getEnclosingElement()) {
      Integer l = annotatedLevel(x);
      if (l != null) {
        level = Math.max(level, l);
        if (x == e) return l > 1 ? l : level;
      }
    }
    return level;
  }

  /** A row key: "java.util.Collection#removeIf(java.util.function.Predicate)", "java.util.HashMap#<init>()", "java.io.File#separator". */
  private String key(Element e) {
    if (e instanceof TypeElement t) return t.getQualifiedName().toString();
    String owner = ((TypeElement) e.getEnclosingElement()).getQualifiedName().toString();
    if (e instanceof ExecutableElement x) {
      String params = x.getParameters().stream().map(p -> types.erasure(p.asType()).toString()).collect(Collectors.joining(","));
      return owner + "#" + (x.getKind() == ElementKind.CONSTRUCTOR ? "<init>" : x.getSimpleName()) + "(" + params + ")";
    }
    return owner + "#" + e.getSimpleName();
  }

  private String describeOwn(Element e) {
    return e.getEnclosingElement().getSimpleName() + "." + e.getSimpleName();
  }

  private String describe(Element e) {
    return key(e);
  }

  private static Integer annotatedLevel(Element e) {
    for (AnnotationMirror a : e.getAnnotationMirrors()) {
      if (!((TypeElement) a.getAnnotationType().asElement()).getQualifiedName().contentEquals(REQUIRES_API)) continue;
      int level = 1;
      for (Map.Entry<? extends ExecutableElement, ? extends AnnotationValue> v : a.getElementValues().entrySet()) level = Math.max(level, (Integer) v.getValue().getValue());
      return level;
    }
    return null;
  }

  /** The highest API level that the code at `path` is known to run at. */
  private int guardedLevel(TreePath path) {
    int level = minSdk;
    Tree child = path.getLeaf();
    for (TreePath p = path.getParentPath(); p != null; child = p.getLeaf(), p = p.getParentPath()) {
      Tree t = p.getLeaf();
      if (t instanceof IfTree i) {
        if (child == i.getThenStatement()) level = Math.max(level, atLeast(i.getCondition(), true));
        else if (child == i.getElseStatement()) level = Math.max(level, atLeast(i.getCondition(), false));
      } else if (t instanceof ConditionalExpressionTree c) {
        if (child == c.getTrueExpression()) level = Math.max(level, atLeast(c.getCondition(), true));
        else if (child == c.getFalseExpression()) level = Math.max(level, atLeast(c.getCondition(), false));
      } else if (t instanceof BinaryTree b && child == b.getRightOperand()) {
        if (b.getKind() == Tree.Kind.CONDITIONAL_AND) level = Math.max(level, atLeast(b.getLeftOperand(), true));
        if (b.getKind() == Tree.Kind.CONDITIONAL_OR) level = Math.max(level, atLeast(b.getLeftOperand(), false));
      } else if (t instanceof BlockTree block) {
        // An early exit: "if (SDK_INT < N) return;" before this statement.
        for (StatementTree s : block.getStatements()) {
          if (s == child) break;
          if (s instanceof IfTree i && i.getElseStatement() == null && exits(i.getThenStatement())) level = Math.max(level, atLeast(i.getCondition(), false));
        }
      } else if (t instanceof MethodTree || t instanceof ClassTree) {
        Element e = trees.getElement(p);
        Integer l = e == null ? null : annotatedLevel(e);
        if (l != null) level = Math.max(level, l);
      }
    }
    return level;
  }

  private static boolean exits(StatementTree s) {
    if (s instanceof ReturnTree || s instanceof ThrowTree) return true;
    if (s instanceof BlockTree b && !b.getStatements().isEmpty()) return exits(b.getStatements().get(b.getStatements().size() - 1));
    return false;
  }

  /** The level that `condition` having the value `holds` implies (minSdk when it implies nothing). */
  private int atLeast(ExpressionTree condition, boolean holds) {
    while (condition instanceof ParenthesizedTree paren) condition = paren.getExpression();
    if (!(condition instanceof BinaryTree b)) return minSdk;
    if (b.getKind() == Tree.Kind.CONDITIONAL_AND && holds) return Math.max(atLeast(b.getLeftOperand(), true), atLeast(b.getRightOperand(), true));
    if (b.getKind() == Tree.Kind.CONDITIONAL_OR && !holds) return Math.max(atLeast(b.getLeftOperand(), false), atLeast(b.getRightOperand(), false));
    Integer right = constant(b.getRightOperand());
    Integer left = constant(b.getLeftOperand());
    Tree.Kind kind = b.getKind();
    int n;
    if (isSdkInt(b.getLeftOperand()) && right != null) n = right;
    else if (isSdkInt(b.getRightOperand()) && left != null) {
      n = left;
      kind = switch (kind) {
        case GREATER_THAN -> Tree.Kind.LESS_THAN;
        case GREATER_THAN_EQUAL -> Tree.Kind.LESS_THAN_EQUAL;
        case LESS_THAN -> Tree.Kind.GREATER_THAN;
        case LESS_THAN_EQUAL -> Tree.Kind.GREATER_THAN_EQUAL;
        default -> kind;
      };
    } else return minSdk;
    // SDK_INT >= n, SDK_INT > n, and the negations of SDK_INT < n, SDK_INT <= n.
    return switch (kind) {
      case GREATER_THAN_EQUAL -> holds ? n : minSdk;
      case GREATER_THAN -> holds ? n + 1 : minSdk;
      case LESS_THAN -> holds ? minSdk : n;
      case LESS_THAN_EQUAL -> holds ? minSdk : n + 1;
      case EQUAL_TO -> holds ? n : minSdk;
      default -> minSdk;
    };
  }

  private boolean isSdkInt(ExpressionTree e) {
    while (e instanceof ParenthesizedTree paren) e = paren.getExpression();
    TreePath path = trees.getPath(unitOf(e), e);
    Element el = path == null ? null : trees.getElement(path);
    return el != null && el.getKind() == ElementKind.FIELD && (((TypeElement) el.getEnclosingElement()).getQualifiedName() + "." + el.getSimpleName()).equals(SDK_INT);
  }

  private Integer constant(ExpressionTree e) {
    while (e instanceof ParenthesizedTree paren) e = paren.getExpression();
    if (e instanceof LiteralTree lit && lit.getValue() instanceof Integer i) return i;
    TreePath path = trees.getPath(unitOf(e), e);
    Element el = path == null ? null : trees.getElement(path);
    return el instanceof VariableElement v && v.getConstantValue() instanceof Integer i ? i : null;
  }

  private CompilationUnitTree current;

  private CompilationUnitTree unitOf(Tree t) {
    return current;
  }

  private void report(TreePath path, Tree node, String message) {
    CompilationUnitTree unit = path.getCompilationUnit();
    long line = unit.getLineMap().getLineNumber(trees.getSourcePositions().getStartPosition(unit, node));
    findings.add(new File(unit.getSourceFile().getName()).getName() + ":" + line + ": " + message);
  }
}
