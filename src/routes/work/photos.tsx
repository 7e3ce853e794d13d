export { ProjectPhotosScreen as default } from "@/media/project-photos-screen";
