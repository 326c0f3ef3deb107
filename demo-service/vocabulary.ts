/**
 * The sample texts of the generator, each in Portuguese, English and Spanish (in that order).
 * Phrases are built so that they slot into every sentence pattern without agreement changes:
 * noun phrases are singular and carry their own article, and the patterns only use
 * prepositions that never contract with an article.
 */
export type T3 = readonly [pt: string, en: string, es: string];

/**
 * The phrase is markup for use inside sentences and titles and may hold tags such as <sub> or <i>,
 * so it must not be escaped again. The keyword is plain text and names the subject, which need not
 * occur in the phrase: "exposure to extreme heat" goes with "climate change".
 */
export interface Measure {
  phrase: T3;
  keyword: T3;
}

/**
 * Follows the order of T3, so a language index that picks a phrase picks the matching journal name
 * as well.
 */
export const JOURNAL_NAME: T3 = [
  'Revista Tropical de Saúde',
  'Tropical Health Review',
  'Revista Tropical de Salud',
];
/**
 * A plain string and not a triple, because the same short form serves all three languages. It is
 * written without the accent that "Saúde" has in the full Portuguese name.
 */
export const JOURNAL_ABBREVIATION = 'Rev Trop Saude';

/**
 * Each phrase has a singular head noun, because the patterns use singular verbs: "{M} caiu {N}%"
 * would be wrong after a plural. In "o número de internações por asma" the plural sits behind the
 * head and does no harm. Phrases start in lower case so they also fit in mid-sentence, as in
 * "Poucos estudos examinaram {M}"; where one opens a sentence the first letter must be raised,
 * which capitalize can do even behind a leading tag. Portuguese and Spanish entries need their
 * article, since the patterns supply none.
 */
export const MEASURES: readonly Measure[] = [
  {
    phrase: ['a incidência de dengue', 'the incidence of dengue', 'la incidencia de dengue'],
    keyword: ['dengue', 'dengue', 'dengue'],
  },
  {
    phrase: [
      'a prevalência de hipertensão',
      'the prevalence of hypertension',
      'la prevalencia de hipertensión',
    ],
    keyword: ['hipertensão', 'hypertension', 'hipertensión'],
  },
  {
    phrase: ['a cobertura vacinal', 'vaccination coverage', 'la cobertura de vacunación'],
    keyword: ['vacinação', 'vaccination', 'vacunación'],
  },
  {
    phrase: [
      'a mortalidade por tuberculose',
      'mortality from tuberculosis',
      'la mortalidad por tuberculosis',
    ],
    keyword: ['tuberculose', 'tuberculosis', 'tuberculosis'],
  },
  {
    phrase: [
      'a taxa de notificação de malária',
      'the notification rate of malaria',
      'la tasa de notificación de malaria',
    ],
    keyword: ['malária', 'malaria', 'malaria'],
  },
  {
    phrase: ['a qualidade do ar', 'air quality', 'la calidad del aire'],
    keyword: ['poluição do ar', 'air pollution', 'contaminación del aire'],
  },
  {
    phrase: [
      'a concentração de CO<sub>2</sub> em ambientes fechados',
      'the indoor concentration of CO<sub>2</sub>',
      'la concentración de CO<sub>2</sub> en interiores',
    ],
    keyword: ['dióxido de carbono', 'carbon dioxide', 'dióxido de carbono'],
  },
  {
    phrase: [
      'a densidade de larvas de <i>Aedes aegypti</i>',
      'the density of <i>Aedes aegypti</i> larvae',
      'la densidad de larvas de <i>Aedes aegypti</i>',
    ],
    keyword: ['Aedes aegypti', 'Aedes aegypti', 'Aedes aegypti'],
  },
  {
    phrase: [
      'o acesso à atenção primária',
      'access to primary care',
      'el acceso a la atención primaria',
    ],
    keyword: ['atenção primária à saúde', 'primary health care', 'atención primaria de salud'],
  },
  {
    phrase: ['o uso de antibióticos', 'the use of antibiotics', 'el uso de antibióticos'],
    keyword: ['antibacterianos', 'anti-bacterial agents', 'antibacterianos'],
  },
  {
    phrase: [
      'a adesão ao tratamento antirretroviral',
      'adherence to antiretroviral therapy',
      'la adherencia al tratamiento antirretroviral',
    ],
    keyword: ['HIV', 'HIV', 'VIH'],
  },
  {
    phrase: [
      'o número de internações por asma',
      'the number of hospital admissions for asthma',
      'el número de hospitalizaciones por asma',
    ],
    keyword: ['asma', 'asthma', 'asma'],
  },
  {
    phrase: ['a insegurança alimentar', 'food insecurity', 'la inseguridad alimentaria'],
    keyword: ['segurança alimentar', 'food security', 'seguridad alimentaria'],
  },
  {
    phrase: [
      'a soroprevalência de leptospirose',
      'the seroprevalence of leptospirosis',
      'la seroprevalencia de leptospirosis',
    ],
    keyword: ['leptospirose', 'leptospirosis', 'leptospirosis'],
  },
  {
    phrase: [
      'a exposição ao calor extremo',
      'exposure to extreme heat',
      'la exposición al calor extremo',
    ],
    keyword: ['mudança climática', 'climate change', 'cambio climático'],
  },
  {
    phrase: [
      'o consumo de água tratada',
      'the consumption of treated water',
      'el consumo de agua tratada',
    ],
    keyword: ['saneamento', 'sanitation', 'saneamiento'],
  },
];

/**
 * Plural and without an article, unlike the measures, because the patterns put a group after a
 * preposition and never make it the subject of a verb. With an article "de {G}" would have to
 * contract in Portuguese, "de os" to "dos". A Spanish entry must not begin with an i sound either:
 * "entre {G} y {G2}" would then need "e" in place of "y".
 */
export const GROUPS: readonly T3[] = [
  ['crianças menores de cinco anos', 'children under five', 'niños menores de cinco años'],
  ['gestantes', 'pregnant women', 'mujeres embarazadas'],
  ['idosos', 'older adults', 'personas mayores'],
  ['trabalhadores da saúde', 'health workers', 'trabajadores de la salud'],
  ['adolescentes', 'adolescents', 'adolescentes'],
  ['moradores de áreas rurais', 'rural residents', 'residentes de zonas rurales'],
  ['comunidades indígenas', 'indigenous communities', 'comunidades indígenas'],
  [
    'pessoas em situação de rua',
    'people experiencing homelessness',
    'personas en situación de calle',
  ],
  ['estudantes universitários', 'university students', 'estudiantes universitarios'],
];

/**
 * City names follow "em", "de", "in" or "from" directly, so a city that takes an article in
 * Portuguese does not fit: "em o Rio de Janeiro" would have to become "no Rio de Janeiro". Names
 * that are the same in all languages are still written three times, because T3 has exactly three
 * places. Others do differ, as in Assunção and Asunción or Manaus and Manaos.
 */
export const PLACES: readonly T3[] = [
  ['São Paulo', 'São Paulo', 'São Paulo'],
  ['Recife', 'Recife', 'Recife'],
  ['Manaus', 'Manaus', 'Manaos'],
  ['Porto Alegre', 'Porto Alegre', 'Porto Alegre'],
  ['Belém', 'Belém', 'Belém'],
  ['Florianópolis', 'Florianópolis', 'Florianópolis'],
  ['Goiânia', 'Goiânia', 'Goiânia'],
  ['Bogotá', 'Bogotá', 'Bogotá'],
  ['Medellín', 'Medellín', 'Medellín'],
  ['Lima', 'Lima', 'Lima'],
  ['Assunção', 'Asunción', 'Asunción'],
  ['Montevidéu', 'Montevideo', 'Montevideo'],
  ['Cidade do México', 'Mexico City', 'Ciudad de México'],
  ['Córdoba', 'Córdoba', 'Córdoba'],
  ['Cusco', 'Cusco', 'Cuzco'],
];

/**
 * These carry their article because they follow "durante" and "com", which do not contract with
 * it: "durante a estação chuvosa". A plural such as "os meses de inverno" is fine here, since a
 * period is never the subject of a verb in the patterns.
 */
export const PERIODS: readonly T3[] = [
  ['a estação chuvosa', 'the rainy season', 'la temporada de lluvias'],
  ['o período do estudo', 'the study period', 'el período de estudio'],
  [
    'o primeiro ano de acompanhamento',
    'the first year of follow-up',
    'el primer año de seguimiento',
  ],
  ['a pandemia de covid-19', 'the COVID-19 pandemic', 'la pandemia de COVID-19'],
  ['os meses de inverno', 'the winter months', 'los meses de invierno'],
  ['a última década', 'the last decade', 'la última década'],
];

/**
 * Worded to follow "com", "with" or "using", as in "Data from {K} participants were analysed with
 * Poisson regression." They have no article and mix singular with plural, so they would not work
 * as the subject of a pattern.
 */
export const METHODS: readonly T3[] = [
  ['modelos de efeitos mistos', 'mixed-effects models', 'modelos de efectos mixtos'],
  ['regressão de Poisson', 'Poisson regression', 'regresión de Poisson'],
  [
    'estatística de varredura espacial',
    'spatial scan statistics',
    'estadística de barrido espacial',
  ],
  ['séries temporais interrompidas', 'interrupted time series', 'series temporales interrumpidas'],
  ['escores de propensão', 'propensity scores', 'puntajes de propensión'],
  [
    'modelos bayesianos hierárquicos',
    'hierarchical Bayesian models',
    'modelos bayesianos jerárquicos',
  ],
];

/**
 * Noun phrases that fit after "apoiam", "para" and "e", as in "Esses achados apoiam o rastreamento
 * precoce para gestantes." The Spanish article matters in the letter title "{Mt} y {A}": without
 * it "inversión" would follow "y" directly, where Spanish wants "e".
 */
export const ACTIONS: readonly T3[] = [
  [
    'a ampliação de programas comunitários',
    'the expansion of community programmes',
    'la ampliación de programas comunitarios',
  ],
  ['o controle vetorial direcionado', 'targeted vector control', 'el control vectorial focalizado'],
  ['o monitoramento regular', 'regular monitoring', 'el monitoreo regular'],
  [
    'o investimento na atenção primária',
    'investment in primary care',
    'la inversión en atención primaria',
  ],
  ['o rastreamento precoce', 'early screening', 'el tamizaje temprano'],
  [
    'a integração entre vigilância e assistência',
    'the integration of surveillance and care',
    'la integración entre vigilancia y atención',
  ],
];

/**
 * Made to close a title after a colon, so they start in lower case: "... among pregnant women in
 * Lima: a cohort study". English takes an article there, while Portuguese and Spanish leave it
 * out, so the three forms are not word-for-word copies.
 */
export const DESIGNS: readonly T3[] = [
  ['estudo de coorte', 'a cohort study', 'estudio de cohorte'],
  ['estudo transversal', 'a cross-sectional study', 'estudio transversal'],
  ['análise ecológica', 'an ecological analysis', 'análisis ecológico'],
  ['estudo de caso-controle', 'a case-control study', 'estudio de casos y controles'],
  ['ensaio comunitário', 'a community trial', 'ensayo comunitario'],
];

/**
 * Capitalised, unlike the other phrase lists, because {C} opens the case report title: "Severe
 * dengue in an older woman from Lima: a case report". A pattern that used one in mid-sentence
 * would show a stray capital.
 */
export const CONDITIONS: readonly T3[] = [
  ['Dengue grave', 'Severe dengue', 'Dengue grave'],
  ['Toxoplasmose congênita', 'Congenital toxoplasmosis', 'Toxoplasmosis congénita'],
  ['Leishmaniose cutânea', 'Cutaneous leishmaniasis', 'Leishmaniasis cutánea'],
  ['Cardiomiopatia chagásica', 'Chagas cardiomyopathy', 'Miocardiopatía chagásica'],
  ['Febre amarela silvestre', 'Sylvatic yellow fever', 'Fiebre amarilla selvática'],
  ['Histoplasmose disseminada', 'Disseminated histoplasmosis', 'Histoplasmosis diseminada'],
];

/**
 * They follow "em", "in" or "en" in the case report title. Portuguese drops the article, as in
 * "Dengue grave em mulher idosa de Recife", while English and Spanish keep it. An entry added here
 * has to follow the same split.
 */
export const PATIENTS: readonly T3[] = [
  ['adolescente', 'an adolescent', 'un adolescente'],
  ['mulher idosa', 'an older woman', 'una mujer mayor'],
  ['trabalhador rural', 'a rural worker', 'un trabajador rural'],
  ['recém-nascido', 'a newborn', 'un recién nacido'],
  ['gestante', 'a pregnant woman', 'una mujer embarazada'],
];

/**
 * Some entries are two words, such as "Ana Lúcia" and "María José", so a full name cannot be split
 * at its first space to get the given name back. Others start with an accented capital, which
 * exercises sorting and initials: fold turns "Íris" into "iris".
 */
export const FIRST_NAMES: readonly string[] = [
  'João',
  'José',
  'Maria',
  'Ana Lúcia',
  'Luíza',
  'Antônio',
  'Sebastián',
  'María José',
  'Inés',
  'Andrés',
  'Camila',
  'Beatriz',
  'Tomás',
  'Lucía',
  'Raúl',
  'Mônica',
  'Fernanda',
  'Gustavo',
  'Helena',
  'Emily',
  'David',
  'Sarah',
  'Thiago',
  'Débora',
  'Íris',
  'Ângela',
  'Joaquín',
  'Conceição',
];

/**
 * Each surname is a single word. Many carry a tilde, cedilla or accent, which gives the
 * accent-insensitive search something to work on: fold decomposes "Muñoz", drops the combining
 * mark and yields "munoz", and "Gonçalves" becomes "goncalves".
 */
export const LAST_NAMES: readonly string[] = [
  'Araújo',
  'Gonçalves',
  'Peña',
  'Muñoz',
  'Simões',
  'Brandão',
  'Magalhães',
  'Núñez',
  'Ibáñez',
  'Souza',
  'Oliveira',
  'Pereira',
  'Castro',
  'Rodríguez',
  'García',
  'López',
  'Smith',
  'Carvalho',
  'Assunção',
  'Guimarães',
  'Falcão',
  'Thompson',
  'Quiñones',
  'Lemos',
];

/** Sentence patterns of bodies and abstracts; the slots are filled by `renderSentence`. */
export const SENTENCES = {
  rise: [
    '{M} aumentou entre {G} em {P} durante {T}.',
    '{M} increased among {G} in {P} during {T}.',
    '{M} aumentó entre {G} en {P} durante {T}.',
  ],
  differ: [
    'Observamos que {M} diferiu em {N}% entre {G} e {G2}.',
    'We observed that {M} differed by {N}% between {G} and {G2}.',
    'Observamos que {M} difirió en un {N}% entre {G} y {G2}.',
  ],
  adjusted: [
    'Após o ajuste, {M} manteve associação com {M2}.',
    'After adjustment, {M} remained associated with {M2}.',
    'Tras el ajuste, {M} mantuvo asociación con {M2}.',
  ],
  data: [
    'Foram analisados dados de {K} participantes com {X}.',
    'Data from {K} participants were analysed with {X}.',
    'Se analizaron datos de {K} participantes con {X}.',
  ],
  support: [
    'Esses achados apoiam {A} para {G}.',
    'These findings support {A} for {G}.',
    'Estos hallazgos respaldan {A} para {G}.',
  ],
  rate: [
    'A taxa estimada foi de {R} por 10<sup>3</sup> habitantes (IC95% {LO}–{HI}).',
    'The estimated rate was {R} per 10<sup>3</sup> inhabitants (95% CI {LO}–{HI}).',
    'La tasa estimada fue de {R} por 10<sup>3</sup> habitantes (IC95% {LO}–{HI}).',
  ],
  fall: [
    'Em comparação com {T}, {M} caiu {N}%.',
    'Compared with {T}, {M} fell by {N}%.',
    'En comparación con {T}, {M} disminuyó un {N}%.',
  ],
  gap: [
    'Poucos estudos examinaram {M} entre {G} na América Latina.',
    'Few studies have examined {M} among {G} in Latin America.',
    'Pocos estudios han examinado {M} entre {G} en América Latina.',
  ],
  field: [
    'Equipes de campo &amp; agentes comunitários de saúde coletaram amostras em {P}.',
    'Field teams &amp; community health agents collected samples in {P}.',
    'Equipos de campo &amp; agentes comunitarios de salud recolectaron muestras en {P}.',
  ],
  limits: [
    'As limitações incluem a dependência de dados secundários e a possível subnotificação.',
    'Limitations include the reliance on secondary data and possible under-reporting.',
    'Las limitaciones incluyen la dependencia de datos secundarios y el posible subregistro.',
  ],
  seasonal: [
    '{M} apresentou marcada variação sazonal, com pico durante {T}.',
    '{M} showed marked seasonal variation, peaking during {T}.',
    '{M} mostró una marcada variación estacional, con un pico durante {T}.',
  ],
  sensitivity: [
    'Análises de sensibilidade com {X} produziram resultados semelhantes.',
    'Sensitivity analyses using {X} gave similar results.',
    'Los análisis de sensibilidad con {X} dieron resultados similares.',
  ],
  ethics: [
    'O protocolo foi aprovado pelo comitê de ética local e todos os participantes deram consentimento.',
    'The protocol was approved by the local ethics committee and all participants gave consent.',
    'El protocolo fue aprobado por el comité de ética local y todos los participantes dieron su consentimiento.',
  ],
  above: [
    'Em {P}, {M} esteve acima da média nacional durante {T}.',
    'In {P}, {M} was above the national average during {T}.',
    'En {P}, {M} estuvo por encima del promedio nacional durante {T}.',
  ],
  participation: [
    'A participação de {G} foi essencial para {A}.',
    'The participation of {G} was essential for {A}.',
    'La participación de {G} fue esencial para {A}.',
  ],
  objective: [
    'Analisar {M} entre {G} em {P}.',
    'To analyse {M} among {G} in {P}.',
    'Analizar {M} entre {G} en {P}.',
  ],
} as const satisfies Record<string, T3>;

/**
 * Follows the keys of SENTENCES, so a new pattern is available at once and a removed one breaks
 * the build wherever it is still named. This works because SENTENCES uses "satisfies"; a
 * Record<string, T3> annotation would widen the type to string.
 */
export type SentenceKind = keyof typeof SENTENCES;

/**
 * Title patterns by kind of article, each a T3 whose three texts use the same slots. The kinds
 * hold different numbers of patterns, four for original but one for case, so a choice has to go by
 * the length of the list. Editorial titles have no slots and are complete as they stand. The texts
 * are markup: "&amp;" is already escaped, and escaping it again would show "&amp;" to the reader.
 */
export const TITLES = {
  original: [
    ['{Mt} entre {G} em {P}: {D}', '{Mt} among {G} in {P}: {D}', '{Mt} entre {G} en {P}: {D}'],
    [
      'Associação entre {Mt} e {M2t} em {G}',
      'Association between {Mt} and {M2t} in {G}',
      'Asociación entre {Mt} y {M2t} en {G}',
    ],
    [
      'Tendência temporal: {Mt} em {P}, {Y1}–{Y2}',
      'Temporal trends in {Mt} in {P}, {Y1}–{Y2}',
      'Tendencia temporal: {Mt} en {P}, {Y1}–{Y2}',
    ],
    [
      'Fatores associados com {M} entre {G}',
      'Factors associated with {M} among {G}',
      'Factores asociados con {M} entre {G}',
    ],
  ],
  review: [
    [
      '{Mt} na América Latina: revisão sistemática',
      '{Mt} in Latin America: a systematic review',
      '{Mt} en América Latina: revisión sistemática',
    ],
    [
      'O que sabemos sobre {M}? Revisão de escopo',
      'What do we know about {M}? A scoping review',
      '¿Qué sabemos sobre {M}? Revisión de alcance',
    ],
    [
      '{Mt} entre {G}: revisão narrativa',
      '{Mt} among {G}: a narrative review',
      '{Mt} entre {G}: revisión narrativa',
    ],
  ],
  case: [
    [
      '{C} em {W} de {P}: relato de caso',
      '{C} in {W} from {P}: a case report',
      '{C} en {W} de {P}: reporte de caso',
    ],
  ],
  letter: [
    ['Comentário: {Mt} e {A}', 'Comment: {Mt} and {A}', 'Comentario: {Mt} y {A}'],
    [
      'Resposta dos autores sobre {M}',
      'Authors’ reply on {M}',
      'Respuesta de los autores sobre {M}',
    ],
  ],
  editorial: [
    [
      'Ciência aberta &amp; o futuro dos periódicos de saúde',
      'Open science &amp; the future of health journals',
      'Ciencia abierta &amp; el futuro de las revistas de salud',
    ],
    [
      'Por que ainda precisamos de vigilância ativa',
      'Why we still need active surveillance',
      'Por qué todavía necesitamos vigilancia activa',
    ],
    [
      'Clima, cidades e saúde: uma agenda urgente',
      'Climate, cities and health: an urgent agenda',
      'Clima, ciudades y salud: una agenda urgente',
    ],
    [
      'O valor dos dados abertos em saúde pública',
      'The value of open data in public health',
      'El valor de los datos abiertos en salud pública',
    ],
    [
      'Revisores: o trabalho invisível da ciência',
      'Reviewers: the invisible work of science',
      'Revisores: el trabajo invisible de la ciencia',
    ],
    [
      'Cinquenta anos de pesquisa em saúde tropical',
      'Fifty years of tropical health research',
      'Cincuenta años de investigación en salud tropical',
    ],
  ],
} as const satisfies Record<string, readonly T3[]>;

/**
 * These are the same five keys that TITLES uses, but only SECTION_NAMES is tied to this type. A
 * new key must therefore be added to TITLES by hand; the compiler notices a gap there only where
 * TITLES is indexed with a SectionKey.
 */
export type SectionKey = 'editorial' | 'original' | 'review' | 'case' | 'letter';

/**
 * The Record type makes this table complete: leaving out a section or adding an unknown one fails
 * to compile. Names are plural, as headings over a group of articles, except for the editorial,
 * which reads the same in all three languages.
 */
export const SECTION_NAMES: Record<SectionKey, T3> = {
  editorial: ['Editorial', 'Editorial', 'Editorial'],
  original: ['Artigos Originais', 'Original Articles', 'Artículos Originales'],
  review: ['Artigos de Revisão', 'Review Articles', 'Artículos de Revisión'],
  case: ['Relatos de Caso', 'Case Reports', 'Reportes de Caso'],
  letter: ['Cartas ao Editor', 'Letters to the Editor', 'Cartas al Editor'],
};

/**
 * Finished labels without slots or markup. "satisfies" checks that each entry has three texts and
 * still keeps the exact keys, so a mistyped heading name is a compile error and not an undefined
 * label at run time.
 */
export const HEADINGS = {
  intro: ['Introdução', 'Introduction', 'Introducción'],
  methods: ['Métodos', 'Methods', 'Métodos'],
  area: ['Área e população do estudo', 'Study area and population', 'Área y población de estudio'],
  analysis: ['Análise estatística', 'Statistical analysis', 'Análisis estadístico'],
  results: ['Resultados', 'Results', 'Resultados'],
  discussion: ['Discussão', 'Discussion', 'Discusión'],
  references: ['Referências', 'References', 'Referencias'],
  contents: ['Sumário', 'Contents', 'Contenido'],
  highlight: ['Destaque', 'Highlight', 'Destacado'],
  subgroup: ['Subgrupo', 'Subgroup', 'Subgrupo'],
} as const satisfies Record<string, T3>;

/**
 * Kept apart from HEADINGS because an abstract has parts that the headings lack, objective and
 * conclusions. Methods and results have the same wording in both tables, so a change to one
 * normally belongs in the other too. The number may differ by language: "Conclusão" is singular,
 * "Conclusions" plural.
 */
export const ABSTRACT_LABELS = {
  objective: ['Objetivo', 'Objective', 'Objetivo'],
  methods: ['Métodos', 'Methods', 'Métodos'],
  results: ['Resultados', 'Results', 'Resultados'],
  conclusions: ['Conclusão', 'Conclusions', 'Conclusiones'],
} as const satisfies Record<string, T3>;

/**
 * Six pairs cover the year in calendar order, so the pair at index i holds months 2i+1 and 2i+2:
 * index 3 gives months 7 and 8, July–August. The order must stay for that to hold. The names are
 * capitalised in Portuguese and Spanish too, so they suit the start of a label, not the middle of
 * a sentence.
 */
export const MONTH_PAIRS: readonly T3[] = [
  ['Janeiro–Fevereiro', 'January–February', 'Enero–Febrero'],
  ['Março–Abril', 'March–April', 'Marzo–Abril'],
  ['Maio–Junho', 'May–June', 'Mayo–Junio'],
  ['Julho–Agosto', 'July–August', 'Julio–Agosto'],
  ['Setembro–Outubro', 'September–October', 'Septiembre–Octubre'],
  ['Novembro–Dezembro', 'November–December', 'Noviembre–Diciembre'],
];

/**
 * Unlike the other triples this is not one text in three languages: each place names its own
 * language in that language. Index 2 is "Español" for every reader, so the index is the language
 * being named, not the language of the page.
 */
export const LANGUAGE_NAMES: T3 = ['Português', 'English', 'Español'];
