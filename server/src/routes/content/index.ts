// The public, anonymous content: phrasebook, lessons, stories, the beginner course and the two
// glossaries. The catalogue is read once, when the service starts.
import type { FastifyPluginAsync } from 'fastify';
import { loadContent } from '../../content/loadContent.js';
import { ApiError } from '../../plugins/errors.js';
import { BadCursorError, queryPhrases, type PhraseFilter } from '../../publicContent/phrasebookQuery.js';
import {
  lessonSummary,
  publicCategory,
  publicGlossaryEntry,
  publicLesson,
  publicLink,
  publicPhrase,
  publicStory,
  storySummary,
} from '../../publicContent/publicShapes.js';
import { noticeRoutes } from './notice.js';
import { idParamsSchema, phrasesQuerySchema } from './schemas.js';

/**
 * Loads the catalogue while registering and answers from what this closure holds, so an edit on
 * disk shows only after a restart. Lists come from the arrays and keep the catalogue's order;
 * single items are found by id in the maps.
 */
export const contentRoutes: FastifyPluginAsync = async (app) => {
  await app.register(noticeRoutes);

  const { content, problems } = loadContent(app.config.contentDir);
  // Problems do not stop the start: their number is logged and the content that was returned is
  // served.
  if (problems.length > 0) {
    app.log.warn({ problems: problems.length, contentDir: app.config.contentDir }, 'catalogue has problems');
  }
  // If two entries share a key, the later one wins in the map, while the lists built from the
  // arrays still show both.
  const categories = new Map(content.categories.map((category) => [category.code, category]));
  const lessons = new Map(content.lessons.map((lesson) => [lesson.id, lesson]));
  const stories = new Map(content.stories.map((story) => [story.id, story]));

  app.get('/app/categories', async () => content.categories.map(publicCategory));

  app.get<{ Querystring: PhraseFilter }>('/app/phrases', { schema: phrasesQuerySchema }, async (request) => {
    try {
      const page = queryPhrases(content.phrasebook, request.query);
      return {
        items: page.items.map((phrase) => publicPhrase(phrase, categories)),
        nextCursor: page.nextCursor,
      };
    } catch (error) {
      // A cursor can pass the schema, which only asks for a string of up to 200 characters, and
      // still be unreadable. It is the caller's mistake, so it becomes a 400; other errors are
      // passed on unchanged.
      if (error instanceof BadCursorError) throw new ApiError(400, 'VALIDATION_ERROR', error.message);
      throw error;
    }
  });

  app.get('/app/lessons', async () => content.lessons.map(lessonSummary));
  app.get<{ Params: { id: string } }>('/app/lessons/:id', { schema: idParamsSchema }, async (request) => {
    // Looking up in a Map means an id such as "constructor" finds nothing, where a plain object
    // would return an inherited property.
    const lesson = lessons.get(request.params.id);
    if (!lesson) throw new ApiError(404, 'LESSON_NOT_FOUND');
    return publicLesson(lesson);
  });

  app.get('/app/stories', async () => content.stories.map(storySummary));
  app.get<{ Params: { id: string } }>('/app/stories/:id', { schema: idParamsSchema }, async (request) => {
    const story = stories.get(request.params.id);
    if (!story) throw new ApiError(404, 'STORY_NOT_FOUND');
    return publicStory(story);
  });

  // This route has no response schema, so picking the fields by name is what keeps any other field
  // of a step out of the answer.
  app.get('/app/beginner', async () =>
    content.beginnerSteps.map(({ id, lessonId, titleKo, titleTr, goalKo, gameDeck }) => ({
      id,
      lessonId,
      titleKo,
      titleTr,
      goalKo,
      gameDeck,
    })),
  );

  app.get('/app/ruvel', async () => ({
    courses: content.ruvelHub.courses.map(publicLink),
    glossary: content.ruvelHub.glossary.map(publicGlossaryEntry),
  }));

  app.get('/app/spoken-life', async () => ({
    sources: content.spokenLife.sources.map(publicLink),
    glossary: content.spokenLife.glossary.map(publicGlossaryEntry),
  }));
};
